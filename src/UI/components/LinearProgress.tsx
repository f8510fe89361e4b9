import React from 'react';
import { StyleSheet, View } from 'react-native';
// The one bare use: this box is what keeps the bar to its own height.
// eslint-disable-next-line no-restricted-imports
import { ProgressBar, type ProgressBarProps } from 'react-native-paper';

/**
 * Paper's linear progress bar on a line of its own. In the browser Paper makes the bar's outer box
 * as tall as its parent, so a bar among other rows (a tile list, a form) pushed every row after it
 * out of sight; this box keeps it to the bar's height everywhere.
 */
export function LinearProgress(props: ProgressBarProps) {
  return (
    <View style={styles.line}>
      <ProgressBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ line: { height: 4 } });
