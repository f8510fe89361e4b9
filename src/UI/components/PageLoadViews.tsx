import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

/** Shown while a page's code arrives; kept plain so that it costs the first screen nothing. */
export function PageLoadingView() {
  return (
    <View style={styles.page} testID="page.loading">
      <ActivityIndicator color="#1565C0" />
    </View>
  );
}

function GoBack({ onBack }: { onBack?: () => void }) {
  return onBack ? (
    <Button mode="outlined" onPress={onBack} style={styles.back}>
      Go back
    </Button>
  ) : null;
}

/**
 * Shown when a page's code could not be fetched (offline, for instance), in place of a blank page;
 * with the way back when there is a page to go back to.
 */
export function PageLoadFailedView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <View style={styles.page} testID="page.loadFailed">
      <Text variant="bodyLarge" style={styles.text}>
        This page could not be loaded. Check your connection and try again.
      </Text>
      <Button mode="contained" onPress={onRetry}>
        Retry
      </Button>
      <GoBack onBack={onBack} />
    </View>
  );
}

/** A page its address cannot show (its record is missing or not the user's), with the way back. */
export function PageProblemView({
  text,
  onRetry,
  onBack,
}: {
  text: string;
  onRetry?: () => void;
  onBack?: () => void;
}) {
  return (
    <View style={styles.page} testID="page.problem">
      <Text variant="titleMedium" style={styles.text}>
        This page cannot be shown
      </Text>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
      {onRetry ? (
        <Button mode="contained" onPress={onRetry}>
          Try again
        </Button>
      ) : null}
      <GoBack onBack={onBack} />
    </View>
  );
}

/**
 * A part of a page whose data could not be loaded: it says so, with "Try again", rather than
 * showing an empty list or a "none" that would be a false statement.
 */
export function LoadFailedNotice({
  text,
  onRetry,
  testID,
}: {
  text: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={styles.notice} testID={testID}>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
      <Button mode="outlined" icon="refresh" onPress={onRetry} testID={`${testID}.retry`}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', padding: 24 },
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 16 },
  back: { marginTop: 12 },
});
