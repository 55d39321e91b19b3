/*
 * Drives the back-button adapter through bindSystemBack over a fake app: presses pop pages while
 * any remain, then exit, and unbinding leaves no backButton listener.
 */
import { describe, expect, it } from 'vitest';
import { bindSystemBack } from '../../app_kit/nav/system_back';
import { FakeApp } from './plugin_fakes';
import { NativeSystemBack } from './back';

class Pages {
  constructor(public depth: number) {}
  canPop = () => this.depth > 0;
  pop = () => void this.depth--;
}

describe("Android's back button", () => {
  it('pops the page stack and, at the root, leaves the app', async () => {
    const app = new FakeApp();
    const pages = new Pages(2);
    const unbind = bindSystemBack(pages, new NativeSystemBack(app));
    await Promise.resolve();
    app.pressBack();
    app.pressBack();
    // Two presses take the depth from 2 to 0 without an exit; the third finds canPop false and
    // exits.
    expect([pages.depth, app.exits]).toEqual([0, 0]);
    app.pressBack();
    expect([pages.depth, app.exits]).toEqual([0, 1]);

    unbind();
    await Promise.resolve();
    await Promise.resolve();
    expect(app.listeners.count('backButton')).toBe(0);
  });
});
