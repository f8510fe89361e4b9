import { format } from 'date-fns/format';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text, useTheme } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { Event } from '@/core/models/GettingOnlyRegisteredEventsList';
import { backendFileUrl } from '@/core/network/backendOrigin';
import { leadingBackendDate } from '@/core/network/dateFormats';
import { AppIcon } from '@/UI/components/AppIcon';
import { AppNetworkImage, imageLoadTimeLimitMs } from '@/UI/components/AppNetworkImage';

const builtInPicture = require('../../../assets/event.jpg');

export type HomeMainEventCardProps = {
  /** An event of the event lists. */
  event?: EventData | null;
  /** The event of a registration; shown instead of `event` when given. */
  registeredEvent?: Event | null;
  testID?: string;
};

const pictureHeight = 190;

/** "yMMMd" in en_US (Mar 5, 2025); a missing date shows today, an unreadable one as it came. */
export function cardDate(text: string | null | undefined): string {
  if (text == null) return format(new Date(), 'MMM d, yyyy');
  const day = leadingBackendDate(text);
  return day ? format(day, 'MMM d, yyyy') : text;
}

/**
 * The built-in picture, with a spinner until it is drawn. On the web it is fetched like any
 * picture: a failed or unanswered fetch shows the error icon within the image time limit.
 */
function BuiltInPicture({ label, testID }: { label: string; testID: string }) {
  const theme = useTheme();
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  useEffect(() => {
    if (phase !== 'loading') return undefined;
    const timer = setTimeout(() => setPhase('failed'), imageLoadTimeLimitMs);
    return () => clearTimeout(timer);
  }, [phase]);
  if (phase === 'failed') {
    return (
      <View style={[styles.picture, styles.centre]} testID={`${testID}.error`}>
        <AppIcon
          source="alert-circle"
          size={24}
          color={theme.colors.error}
          label={`${label || 'Conference picture'}: could not be shown`}
        />
      </View>
    );
  }
  return (
    <View style={styles.picture}>
      <Image
        source={builtInPicture}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessible={label !== ''}
        accessibilityLabel={label || undefined}
        aria-hidden={label === '' || undefined}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('failed')}
        testID={testID}
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator
            testID={`${testID}.spinner`}
            aria-label={`Loading ${label || 'conference picture'}`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * An event as a card: picture, title, one line of description, dates and venue. It reacts to
 * nothing itself; the caller makes it tappable.
 */
export function HomeMainEventCard({ event, registeredEvent, testID = 'eventCard' }: HomeMainEventCardProps) {
  const theme = useTheme();
  const shown = registeredEvent ?? event ?? null;
  const picturePath = shown?.main_picture;
  // The title is written beside the picture: named again, a screen reader would say it twice.
  const pictureLabel = shown?.title ? '' : 'Conference picture';

  return (
    <Card mode="elevated" style={styles.card} testID={testID}>
      <View style={styles.pictureFrame}>
        {picturePath ? (
          <AppNetworkImage
            url={backendFileUrl(picturePath)}
            label={pictureLabel}
            width="100%"
            height={pictureHeight}
            testID={`${testID}.picture`}
          />
        ) : (
          <BuiltInPicture label={pictureLabel} testID={`${testID}.builtInPicture`} />
        )}
      </View>
      <Card.Content style={styles.content}>
        <Text style={[styles.title, { color: theme.colors.primary }]} testID={`${testID}.title`}>
          {shown?.title ?? ''}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.description`}>
          {shown?.description ?? ''}
        </Text>
        <View style={styles.row}>
          <Icon source="calendar" size={18} color={theme.colors.primary} />
          <Text style={styles.date} testID={`${testID}.startDate`}>
            {cardDate(shown?.start_date)}
          </Text>
          <Icon source="calendar" size={18} color={theme.colors.primary} />
          <Text style={styles.date} testID={`${testID}.endDate`}>
            {cardDate(shown?.end_date)}
          </Text>
        </View>
        <View style={styles.row}>
          <Icon source="map-marker" size={18} color={theme.colors.primary} />
          <Text
            style={styles.venue}
            // A listed event keeps its venue on one line; a registered one may wrap.
            numberOfLines={registeredEvent ? undefined : 1}
            ellipsizeMode="clip"
            testID={`${testID}.venue`}
          >
            {shown?.venue ?? ''}
          </Text>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 8 },
  pictureFrame: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  picture: { width: '100%', height: pictureHeight },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 10, paddingBottom: 12, gap: 4 },
  title: { fontSize: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  date: { marginRight: 12 },
  venue: { flex: 1 },
});
