import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions: the toast is posted to it, a failure ahead of what it reads. */
export function announce(text: string, urgent: boolean): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: !urgent });
}
