import { useLayoutEffect, useState } from 'react';

/**
 * Runs `fn` in a task of its own once the next frame is drawn, so that what the frame lays out
 * and paints and what `fn` draws are not one long task. Where there are no frames, at once.
 * `inFrame` runs in the frame itself, before its layout. Gives a function that cancels what has
 * not run yet.
 */
export function afterNextFrame(fn: () => void, inFrame?: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    fn();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    inFrame?.();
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
 * `inFrame` hears, in each of those frames, the step drawn so far.
 */
export function useDrawingSteps(steps: number, inFrame?: (step: number) => void): number {
  const [step, setStep] = useState(() => (typeof requestAnimationFrame === 'function' ? 0 : steps));
  useLayoutEffect(() => {
    if (step >= steps) return;
    return afterNextFrame(
      () => setStep((s) => Math.min(steps, s + 1)),
      inFrame && (() => inFrame(step)),
    );
  }, [step, steps, inFrame]);
  return step;
}
