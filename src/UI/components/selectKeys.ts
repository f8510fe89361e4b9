type KeyEvent = { key: string; preventDefault(): void };

/**
 * Space for a radio button or a check box in a browser: react-native-web presses on Space only
 * for buttons (Enter works for all). Phones ignore the prop. Spread onto the pressable; React
 * Native's types do not list `onKeyDown`.
 */
export function spaceSelects(select: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would scroll the page as well.
      event.preventDefault();
      select();
    },
  };
}
