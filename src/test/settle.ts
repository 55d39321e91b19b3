import { act } from '@testing-library/react';

/**
 * Runs `fn` inside act() and lets the promise chains it starts (an answer read, decoded and
 * handed to the screen) run out before act() draws: act() itself only waits for `fn`'s own promise.
 */
export async function settle(fn: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await fn();
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
