import type { KeyboardEvent } from 'react';

/**
 * What makes a card or tile that is not a button behave as one: a Tab stop, named a button, acting
 * on a tap, on Enter and on Space (Space would otherwise scroll the page).
 */
export function pressable(onPress: () => void) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
