import React, { useEffect, useState } from 'react';
import { Animated, PanResponder, type LayoutChangeEvent, type ViewStyle } from 'react-native';

/** How far the row follows the finger, and how far the finger must go, as shares of its width. */
const followShare = 0.3;
const replyShare = 0.7;

/** The row's width and the current reply action, for the gesture's handlers. */
class Latest {
  width = 1;
  constructor(
    public action: () => void,
    public tap?: () => void,
  ) {}
  setActions(action: () => void, tap?: () => void): void {
    this.action = action;
    this.tap = tap;
  }
  setWidth(width: number): void {
    this.width = Math.max(width, 1);
  }
}

type Props = {
  onReply(): void;
  /** A tap on the row (not on a picture or link inside it). */
  onTap?: () => void;
  style?: ViewStyle;
  children: React.ReactNode;
};

/**
 * A row that follows a left-to-right drag (at most 30 % of its width) and springs back in 150 ms;
 * a drag past 70 % of its width answers the message. A tap that does not move is the row's tap.
 */
export function SwipeToReply({ onReply, onTap, style, children }: Props) {
  // Read by the gesture's handlers only, never while rendering.
  const [live] = useState(() => new Latest(onReply, onTap));
  useEffect(() => live.setActions(onReply, onTap));
  const [{ offset, responder }] = useState(() => {
    const value = new Animated.Value(0);
    const springBack = () =>
      Animated.timing(value, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    return {
      offset: value,
      responder: PanResponder.create({
        // The row takes touches that nothing inside it (a picture, a link) wants, and a drag
        // that is clearly sideways even from those.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => dx > 8 && Math.abs(dx) > Math.abs(dy) * 2,
        onPanResponderMove: (_event, { dx }) =>
          value.setValue(Math.min(Math.max(dx, 0), live.width * followShare)),
        onPanResponderRelease: (_event, { dx, dy }) => {
          springBack();
          if (Math.abs(dx) < 6 && Math.abs(dy) < 6) live.tap?.();
          if (dx > live.width * replyShare) live.action();
        },
        onPanResponderTerminate: springBack,
      }),
    };
  });

  return (
    <Animated.View
      style={[style, { transform: [{ translateX: offset }] }]}
      onLayout={(event: LayoutChangeEvent) => {
        live.setWidth(event.nativeEvent.layout.width);
      }}
      {...responder.panHandlers}
      // Screen readers cannot swipe: the same answer as an action.
      accessibilityActions={[{ name: 'reply', label: 'Reply' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'reply') live.action();
      }}
      testID="chat.swipeRow"
    >
      {children}
    </Animated.View>
  );
}
