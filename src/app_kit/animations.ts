/** When an animation runs; screens here only declare page-load animations. */
export const AnimationTrigger = {
  onPageLoad: 'onPageLoad',
} as const;

export type AnimationTrigger = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];

/** The text form of a trigger: "AnimationTrigger." and the member's name. */
export function animationTriggerText(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

export interface AnimationEffect {
  readonly kind: 'fade' | 'move';
  readonly delayMs: number;
  readonly durationMs: number;
}

export interface AnimationInfo {
  readonly trigger: AnimationTrigger;
  /** Whether the starting state is applied before the animation runs. */
  readonly applyInitialState: boolean;
  readonly effects: readonly AnimationEffect[];
}

/** The screen an animation runs on: it ends the animation when the screen goes. */
export interface AnimationHost {
  onDispose(release: () => void): void;
}

export interface AnimationController {
  readonly info: AnimationInfo;
  readonly durationMs: number;
  readonly disposed: boolean;
}

/** A page-load record with its starting state applied and two effects of 600 ms from 0 ms. */
export function pageLoadAnimation(): AnimationInfo {
  return {
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effects: [
      { kind: 'fade', delayMs: 0, durationMs: 600 },
      { kind: 'move', delayMs: 0, durationMs: 600 },
    ],
  };
}

/** Page-load animations with their starting state applied get no controller. */
export function needsController(info: AnimationInfo): boolean {
  return info.trigger !== AnimationTrigger.onPageLoad || !info.applyInitialState;
}

/** Makes the controller of one animation, released with its screen. */
export function createAnimation(info: AnimationInfo, host: AnimationHost): AnimationController {
  const durationMs = Math.max(0, ...info.effects.map((e) => e.delayMs + e.durationMs));
  const controller = { info, durationMs, disposed: false };
  host.onDispose(() => {
    controller.disposed = true;
  });
  return controller;
}

/** Creates controllers for the records that need one; returns them. */
export function setupAnimations(animations: Iterable<AnimationInfo>, host: AnimationHost): AnimationController[] {
  const controllers: AnimationController[] = [];
  for (const info of animations) {
    if (needsController(info)) controllers.push(createAnimation(info, host));
  }
  return controllers;
}
