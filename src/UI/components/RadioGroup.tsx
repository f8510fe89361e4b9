import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { spaceSelects } from './selectKeys';

/** The ring and dot of a Material radio button; a drawing only, its row is the control. */
function RadioMark({ checked }: { checked: boolean }) {
  const { colors } = useTheme();
  const colour = checked ? colors.primary : colors.onSurfaceVariant;
  return (
    <View style={[styles.ring, { borderColor: colour }]} aria-hidden>
      {checked ? <View style={[styles.dot, { backgroundColor: colour }]} /> : null}
    </View>
  );
}

export type RadioItemProps = {
  /** The choice's name, as a screen reader says it. */
  label: string;
  checked: boolean;
  onSelect: () => void;
  /** Where the mark sits: after the label (the default) or before it. */
  position?: 'leading' | 'trailing';
  /** Drawn instead of the label's text; the label still names the choice. */
  children?: React.ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * One choice of a `RadioGroup`: a row that says whether it is checked; a tap, Enter or Space
 * selects it. The label starts beside the mark on either side.
 */
export function RadioItem({
  label,
  checked,
  onSelect,
  position = 'trailing',
  children,
  labelStyle,
  style,
  testID,
}: RadioItemProps) {
  const leading = position === 'leading';
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onSelect}
      {...spaceSelects(onSelect)}
      style={[styles.row, style]}
      testID={testID}
    >
      {leading ? <RadioMark checked={checked} /> : null}
      {children ?? (
        <Text variant="bodyLarge" style={[styles.label, labelStyle]}>
          {label}
        </Text>
      )}
      {leading ? null : <RadioMark checked={checked} />}
    </Pressable>
  );
}

/** A named set of `RadioItem`s of which one is checked. */
export function RadioGroup({
  label,
  children,
  testID,
}: {
  label: string;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View role="radiogroup" aria-label={label} testID={testID}>
      {children}
    </View>
  );
}

export type RadioChoicesProps = {
  /** The group's name. */
  label: string;
  options: readonly string[];
  /** The checked option; none is checked while it is none of them. */
  value: string | null;
  onChange: (option: string) => void;
  position?: 'leading' | 'trailing';
  labelStyle?: StyleProp<TextStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  /** Each row's test id is this, a dot and its option. */
  testID?: string;
};

/** A radio group of plain text options. */
export function RadioChoices({
  label,
  options,
  value,
  onChange,
  position,
  labelStyle,
  itemStyle,
  testID,
}: RadioChoicesProps) {
  return (
    <RadioGroup label={label} testID={testID}>
      {options.map((option) => (
        <RadioItem
          key={option}
          label={option}
          checked={option === value}
          onSelect={() => onChange(option)}
          position={position}
          labelStyle={labelStyle}
          style={itemStyle}
          testID={testID && `${testID}.${option}`}
        />
      ))}
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  // Beside the mark whichever side it is on, never out at the row's far edge.
  label: { flexShrink: 1, flexGrow: 1, textAlign: 'left' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
