import React from 'react';
import { StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';

export type CustomContainerProps = {
  title: string;
  icon: string;
  /** At the row's end; a forward arrow when not given. */
  trailing?: React.ReactNode;
  subtitle: string;
  onTap: () => void;
  testID?: string;
};

/** A tile of the representative home: a tappable list row in the home's bordered frame. */
export function CustomContainer({ title, icon, trailing, subtitle, onTap, testID }: CustomContainerProps) {
  const theme = useTheme();
  return (
    <View style={homeBox.frame}>
      <List.Item
        title={title}
        titleStyle={styles.title}
        description={subtitle}
        descriptionNumberOfLines={4}
        left={(props) => <List.Icon {...props} icon={icon} color={theme.colors.primary} />}
        right={(props) =>
          trailing !== undefined ? (
            <View style={styles.trailing}>{trailing}</View>
          ) : (
            <List.Icon {...props} icon="arrow-right-circle-outline" />
          )
        }
        onPress={onTap}
        accessibilityRole="button"
        testID={testID}
      />
    </View>
  );
}

/** The frame every box of the home shares. */
export const homeBox = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 12, marginBottom: 12, overflow: 'hidden' },
});

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  trailing: { justifyContent: 'center' },
});
