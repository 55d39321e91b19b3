import { act } from '@testing-library/react';

/**
 * Runs `fn` inside act() and lets the promise chains it starts (an answer read, decoded and
 * handed to the screen) run out before act() draws: act() itself only waits for `fn`'s own promise.
 * Then what the drawing leaves for the next frames (a list's area, its rows) is drawn too.
 */
export async function settle(fn: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await fn();
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  if (typeof requestAnimationFrame !== 'function') return;
  // A screen drawn in steps takes a frame per step.
  for (let step = 0; step < 3; step++) {
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
