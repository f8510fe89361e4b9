import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

/** The profile forms' foot: "SAVE CHANGES", or a disabled "SAVING..." while the save runs. */
export function SaveChangesBar({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  return (
    <View style={styles.bar}>
      {saving ? (
        <Button mode="outlined" disabled>
          SAVING...
        </Button>
      ) : (
        <Button mode="contained" onPress={onSave}>
          SAVE CHANGES
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ bar: { padding: 16 } });
