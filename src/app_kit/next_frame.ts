// Without the view library, so that code outside the screens can wait for a frame too.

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
