import { useLayoutEffect, useState } from 'react';

/**
 * Runs `fn` in a task of its own once the next frame is drawn, so that what the frame lays out
 * and paints and what `fn` draws are not one long task. Where there are no frames, at once.
 * Gives a function that cancels what has not run yet.
 */
export function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    fn();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * How many steps of a screen drawn in steps are due: 0 at the first drawing, then one more in
 * a task after each frame, up to `steps`. Where there are no frames, all of them at once.
 */
export function useDrawingSteps(steps: number): number {
  const [step, setStep] = useState(() => (typeof requestAnimationFrame === 'function' ? 0 : steps));
  useLayoutEffect(() => {
    if (step >= steps) return;
    return afterNextFrame(() => setStep((s) => Math.min(steps, s + 1)));
  }, [step, steps]);
  return step;
}
