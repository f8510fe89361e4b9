import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

/** The profile pages' centred "try again" button, shown when the profile is not there. */
export function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <View style={styles.centre}>
      <Button mode="outlined" icon="refresh" onPress={onPress} testID={testID}>
        Something went wrong. Try again?
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
