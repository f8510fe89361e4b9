/**
 * Animations (typing, shimmer, tab bar, toasts) run on fake time, which moves only inside act (the
 * testing library's waits advance it), so none of their updates lands outside act. Promise
 * turns, I/O and the clock stay real: a test server answers as usual.
 */
export function animateOnFakeTime(): void {
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'Date',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
