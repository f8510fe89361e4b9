import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

/** Stand-in page for a screen that has not been built yet. */
export function PlaceholderPage({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        {onBack ? <Appbar.BackAction onPress={onBack} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge">Coming soon.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
