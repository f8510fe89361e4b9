import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { externalOpen } from '@/platform/externalOpen';
import { crashlog } from '@/platform/crashlog';
import { defaultEventPictureUrl, defaultEventVideoUrl } from '@/settings';
import { AppNetworkImage } from '@/UI/components/AppNetworkImage';
import { backendFileUrl } from '@/core/network/backendOrigin';
import { appTheme } from '@/UI/theme';

import { localMidnight, present } from './dashboardTiles';

const shortDate = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });

/** "Jun 15, 2026"; today in place of a missing or unreadable date. */
export function headerDate(text: string | null | undefined, today: Date = new Date()): string {
  return shortDate.format(localMidnight(text) ?? today);
}

export function eventPictureUrl(event: EventData): string {
  return present(event.main_picture) ? backendFileUrl(event.main_picture) : defaultEventPictureUrl;
}

/** The band under the picture: title, dates, venue and the event's video. */
export function EventDetailUpperBody({ event }: { event: EventData }) {
  const video = event.video_link ?? defaultEventVideoUrl;
  const openVideo = () => {
    externalOpen.openUrl(video).catch(() => crashlog.log('The event video could not be opened'));
  };
  return (
    <View style={styles.band} testID="eventDetail.band">
      <Text style={styles.title}>{event.title ?? ''}</Text>
      <IconRow icon="calendar">
        {headerDate(event.start_date)}
        {'  -  '}
        {headerDate(event.end_date)}
      </IconRow>
      <IconRow icon="map-marker">{event.venue ?? ''}</IconRow>
      <Button mode="outlined" icon="play" onPress={openVideo} disabled={video === ''}>
        Watch video
      </Button>
    </View>
  );
}

/** A line of the band after its icon, which only decorates it: no button, no Tab stop. */
function IconRow({ icon, children }: { icon: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <IconButton
        icon={icon}
        size={16}
        iconColor={blue}
        style={styles.icon}
        aria-hidden
        focusable={false}
        tabIndex={-1}
      />
      <Text>{children}</Text>
    </View>
  );
}

/** The event's picture with the way back. */
export function EventDetailPicture({ event, onBack }: { event: EventData; onBack(): void }) {
  return (
    <View style={styles.picture}>
      <AppNetworkImage
        url={eventPictureUrl(event)}
        label={event.title ?? 'Conference picture'}
        height={250}
        width="100%"
        fit="cover"
      />
      <IconButton
        icon="arrow-left"
        mode="contained"
        accessibilityLabel="Back"
        style={styles.back}
        onPress={onBack}
      />
    </View>
  );
}

const blue = appTheme.colors.primary;

const styles = StyleSheet.create({
  picture: { height: 250 },
  back: { position: 'absolute', top: 8, left: 8 },
  band: { padding: 12, gap: 4, minHeight: 130, backgroundColor: 'white' },
  title: { fontSize: 20, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { margin: 0 },
});
