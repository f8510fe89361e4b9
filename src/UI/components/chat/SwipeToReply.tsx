import React, { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, type View, type ViewStyle } from 'react-native';

/** How far the row follows the finger, and how far the finger must go, as shares of its width. */
const followShare = 0.3;
const replyShare = 0.7;

/** The row's width and the current reply action, for the gesture's handlers. */
class Latest {
  /** Measured when a touch starts: unknown until then, and the row neither moves nor answers. */
  width: number | null = null;
  constructor(
    public action: () => void,
    public tap?: () => void,
  ) {}
  setActions(action: () => void, tap?: () => void): void {
    this.action = action;
    this.tap = tap;
  }
  setWidth(width: number): void {
    this.width = width > 0 ? width : null;
  }
  private row: View | null = null;
  setRow(view: View | null): void {
    this.row = view;
  }
  /** Measured at the touch rather than kept up to date on every layout: a room draws many rows and swipes few. */
  measure(): void {
    this.row?.measure((_x, _y, width) => this.setWidth(width));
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
  const row = useRef<View>(null);
  useEffect(() => live.setRow(row.current), [live]);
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
        onPanResponderGrant: () => live.measure(),
        onPanResponderMove: (_event, { dx }) =>
          value.setValue(Math.min(Math.max(dx, 0), (live.width ?? 0) * followShare)),
        onPanResponderRelease: (_event, { dx, dy }) => {
          springBack();
          if (Math.abs(dx) < 6 && Math.abs(dy) < 6) live.tap?.();
          if (live.width !== null && dx > live.width * replyShare) live.action();
        },
        onPanResponderTerminate: springBack,
      }),
    };
  });

  return (
    <Animated.View
      ref={row}
      style={[style, { transform: [{ translateX: offset }] }]}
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
