/*
 * Checks how triggers are written as text, which animation records get a controller, and when that
 * controller is released. The small host below collects release callbacks and runs them on
 * `dispose`, playing the part of a screen.
 */
import { describe, expect, it } from 'vitest';
import { AnimationTrigger, animationTriggerText, pageLoadAnimation, setupAnimations, type AnimationInfo } from './animations';

function host() {
  const releases: (() => void)[] = [];
  return { onDispose: (r: () => void) => releases.push(r), dispose: () => releases.forEach((r) => r()) };
}

describe('animations', () => {
  it('writes a trigger as "AnimationTrigger." and its name', () => {
    expect(animationTriggerText(AnimationTrigger.onPageLoad)).toBe('AnimationTrigger.onPageLoad');
  });

  it('makes no controller for page-load records with their starting state applied', () => {
    const records = [pageLoadAnimation(), pageLoadAnimation(), pageLoadAnimation(), pageLoadAnimation()];
    expect(setupAnimations(records, host())).toEqual([]);
  });

  it('makes a controller for a record whose starting state is not applied, released with the screen', () => {
    // The trigger stays page load, so the unapplied starting state alone calls for a controller.
    const info: AnimationInfo = { ...pageLoadAnimation(), applyInitialState: false };
    const screen = host();
    const [controller] = setupAnimations([info], screen);
    // The duration is the latest end among the effects: both give 0 + 600.
    expect(controller).toMatchObject({ info, durationMs: 600, disposed: false });
    screen.dispose();
    expect(controller?.disposed).toBe(true);
  });
});
