import type React from 'react';

/**
 * The page regions a browser's screen reader jumps between: each screen's app bar as its
 * banner and the rest of the page as its main region, side by side. A page draws its app bar
 * inside itself, so in a browser the bar is moved out in front of the main region; phones have
 * no landmarks and draw the page as it is.
 */
export type Landmarks = {
  /** Wraps one screen: the main region, with the place of its banner in front of it. */
  Screen: React.ComponentType<{ children: React.ReactNode }>;
  /** Wraps a page's app bar: drawn in its screen's banner place. */
  Banner: React.ComponentType<{ children: React.ReactNode }>;
  /** Wraps what a modal layer draws: an app bar in it stays where it is. */
  Apart: React.ComponentType<{ children: React.ReactNode }>;
};
