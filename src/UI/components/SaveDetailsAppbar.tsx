import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { appTheme } from '@/UI/theme';

import { AppBar } from './AppBar';
import { AppBarBack } from './AppBarBack';

/**
 * The blue app bar of the document forms: back, the title, and "Save Details" at the right,
 * left out where the record's state forbids a save (no `onSave`).
 */
export function SaveDetailsAppbar({
  title,
  onBack,
  onSave,
}: {
  title: string;
  onBack(): void;
  onSave?: () => void;
}) {
  return (
    <AppBar style={styles.appbar}>
      <AppBarBack onPress={onBack} color="white" />
      <Appbar.Content title={title} color="white" />
      {onSave ? (
        <Pressable accessibilityRole="button" onPress={onSave} style={styles.save}>
          <Text style={styles.saveText}>Save Details</Text>
        </Pressable>
      ) : null}
    </AppBar>
  );
}

const styles = StyleSheet.create({
  appbar: { backgroundColor: appTheme.colors.primary },
  save: { paddingHorizontal: 12, paddingVertical: 8 },
  saveText: { color: 'white', fontWeight: '600' },
});
