import { useLayoutEffect, useState } from 'react';
import { afterNextFrame } from './next_frame';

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
