import React from 'react';
import { type DimensionValue, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

type Spacing =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export type ModifiedContainerProps = {
  radius?: number;
  width?: DimensionValue;
  height?: DimensionValue;
  color?: string;
  borderColor?: string;
  padding?: Spacing;
  margin?: Spacing;
  onTap?: () => void;
  testID?: string;
  children?: React.ReactNode;
};

function spacing(kind: 'padding' | 'margin', value: Spacing | undefined): ViewStyle {
  if (value === undefined) return {};
  if (typeof value === 'number') return { [kind]: value };
  const style: Record<string, number> = {};
  const sides = {
    top: 'Top',
    right: 'Right',
    bottom: 'Bottom',
    left: 'Left',
    horizontal: 'Horizontal',
    vertical: 'Vertical',
  };
  for (const [side, suffix] of Object.entries(sides)) {
    const amount = value[side as keyof typeof sides];
    if (amount !== undefined) style[`${kind}${suffix}`] = amount;
  }
  return style;
}

/** A tappable box: size, fill, rounded corners and, when given a colour, a 1-wide border. */
export function ModifiedContainer({
  radius = 0,
  width,
  height,
  color,
  borderColor,
  padding,
  margin,
  onTap,
  testID,
  children,
}: ModifiedContainerProps) {
  const style = [
    styles.box,
    { width, height, backgroundColor: color, borderRadius: radius },
    borderColor !== undefined ? { borderWidth: 1, borderColor } : null,
    spacing('padding', padding),
    spacing('margin', margin),
  ];
  // Without a tap it is a plain box: a ripple without a press would disable the fields inside it.
  if (!onTap) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={onTap}
      testID={testID}
      borderless
      style={[
        styles.box,
        { width, height, backgroundColor: color, borderRadius: radius },
        borderColor !== undefined ? { borderWidth: 1, borderColor } : null,
        spacing('padding', padding),
        spacing('margin', margin),
      ]}
    >
      <>{children}</>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
