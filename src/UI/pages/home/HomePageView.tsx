/*
 * Draws the conferences screen from two slots it is handed, one for the active event and one for
 * the upcoming list, and keeps no state of its own. Each slot is loading, failed or loaded, and
 * the view chooses a placeholder, a failure notice or cards for it. The slots are judged
 * separately, so one can show its events while the other still loads; they meet only when both
 * have failed and a single notice stands for the two. Taps, retry and log-out leave through the
 * callbacks, so fetching and navigation stay with the caller.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { AppBar } from '@/UI/components/AppBar';
import { HomeMainEventCard } from '@/UI/components/HomeMainEventCard';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { TypewriterText } from '@/UI/components/TypewriterText';
import { textColours } from '@/UI/theme';

import { HomepageShimmer } from './HomepageShimmer';

/** A list still loading, what came back, or a failure (never shown as an empty list). */
export type EventsSlot =
  | { loading: true }
  | { loading: false; failed: true }
  | { loading: false; failed?: false; events: readonly EventData[] };

/**
 * Both slots share one retry callback: it takes no argument, so whoever supplies it has to know
 * which list failed.
 */
type Props = {
  active: EventsSlot;
  upcoming: EventsSlot;
  onOpenEvent: (event: EventData) => void;
  onLogOut: () => void;
  /** Asks for the lists that failed again. */
  onRetry: () => void;
};

/**
 * Shown only when the upcoming list has loaded and is empty; a failed load takes the other text.
 */
export const noUpcomingText =
  "We couldn't find any new conferences right now.\nStay tuned and check back again for more events";

export const conferencesFailedText =
  'The conferences could not be loaded. Check your connection and try again.';

/** The Conferences tab's content: the active conference, then the scheduled ones. */
export function HomePageView({ active, upcoming, onOpenEvent, onLogOut, onRetry }: Props) {
  const theme = useTheme();
  // The hook re-renders the view when the window changes, so the band follows a rotation: a window
  // 800 high gives a band of 400.
  const { height } = useWindowDimensions();
  // Only the first active event is shown, whatever the list's length. The loading and failed
  // checks must come first, because "events" exists on the loaded variant alone. An empty list
  // leaves this undefined: the card is still drawn, but its press is disabled.
  const activeEvent = active.loading || active.failed ? undefined : active.events[0];
  // One notice for both lists when both failed: they failed for the same reason.
  const bothFailed =
    !active.loading && active.failed === true && !upcoming.loading && upcoming.failed === true;

  // The band is the first child of the scroll content and positioned absolutely, so it takes no
  // room and the later children are painted over it. When both lists failed, the upcoming branch
  // renders null and the notice in the active slot serves for both. Upcoming cards are keyed by
  // event name, which therefore has to be unique in the list; the index stands in only for a
  // missing name.
  return (
    <View style={styles.page}>
      <AppBar style={{ backgroundColor: theme.colors.primary }}>
        {/* No title here, and so no empty heading: the space alone keeps "Log out" at the right. */}
        <View style={styles.appBarSpace} />
        <Button
          icon="logout"
          mode="text"
          textColor={theme.colors.onPrimary}
          onPress={onLogOut}
          testID="home.logout"
        >
          Log out
        </Button>
      </AppBar>
      <ScrollView contentContainerStyle={styles.content} testID="home.scroll">
        {/* The blue band behind the top half, scrolling with the page. */}
        <View style={[styles.band, { height: height / 2, backgroundColor: theme.colors.primary }]} />
        <TypewriterText text="Happening Soon! ✨ " style={styles.heading} testID="home.heading" heading />
        <View style={styles.activeSlot}>
          {active.loading ? (
            <HomepageShimmer />
          ) : active.failed ? (
            <View style={styles.failedCard}>
              <LoadFailedNotice text={conferencesFailedText} onRetry={onRetry} testID="home.active.failed" />
            </View>
          ) : (
            <Pressable
              testID="home.activeEvent"
              accessibilityRole="button"
              disabled={!activeEvent}
              onPress={() => activeEvent && onOpenEvent(activeEvent)}
            >
              <HomeMainEventCard event={activeEvent} testID="home.activeEvent.card" />
            </Pressable>
          )}
        </View>
        <View style={[styles.titleTile, { backgroundColor: theme.colors.primaryContainer }]}>
          <TypewriterText
            text="Scheduled Conferences"
            style={[styles.title, { color: textColours.blue }]}
            testID="home.scheduledTitle"
            heading
          />
        </View>
        {upcoming.loading ? (
          <ActivityIndicator style={styles.spinner} testID="home.upcoming.loading" />
        ) : upcoming.failed ? (
          bothFailed ? null : (
            <LoadFailedNotice text={conferencesFailedText} onRetry={onRetry} testID="home.upcoming.failed" />
          )
        ) : upcoming.events.length === 0 ? (
          <Text style={styles.empty} testID="home.upcoming.empty">
            {noUpcomingText}
          </Text>
        ) : (
          upcoming.events.map((event, index) => (
            <Pressable
              key={event.name ?? index}
              testID={`home.upcoming.${index}`}
              accessibilityRole="button"
              onPress={() => onOpenEvent(event)}
              style={styles.upcomingCard}
            >
              <HomeMainEventCard event={event} testID={`home.upcoming.${index}.card`} />
            </Pressable>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The band has no height or colour here, since both depend on the window and the theme and are
 * added at render. The heading is white on a white page, so it is readable only with the band
 * behind it; the failure card brings its own white ground for the same reason.
 */
const styles = StyleSheet.create({
  appBarSpace: { flex: 1 },
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 24 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  heading: { color: '#ffffff', fontSize: 32, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  activeSlot: { paddingHorizontal: 16, paddingBottom: 16, alignItems: 'stretch' },
  titleTile: {
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
  },
  title: { fontSize: 16, fontWeight: '500' },
  spinner: { marginVertical: 24, alignSelf: 'center' },
  failedCard: { backgroundColor: '#ffffff', borderRadius: 12 },
  empty: { color: '#9E9E9E', textAlign: 'center', marginVertical: 24, paddingHorizontal: 24 },
  upcomingCard: { paddingHorizontal: 16, paddingBottom: 12 },
});
