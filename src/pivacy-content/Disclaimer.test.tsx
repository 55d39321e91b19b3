// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addAccount, accountAnswer, recordTimeline, startAccountsApp, type AccountsApp } from '../test/kit';
import type { PlatformName } from '../platform/identity';
import { bytesResponse } from '../platform/transport';

/**
 * Shared with `afterEach` so that the app is closed even when a test fails halfway. Resetting it
 * to null keeps a later failed start from closing the same app twice.
 */
let app: AccountsApp | null = null;
afterEach(() => {
  app?.close();
  app = null;
});

/** The disclaimer, reached by a signed-in user whose per-user value is stored. */
async function start(language: 'en' | 'ar' = 'en', platformName: PlatformName = 'web'): Promise<{ app: AccountsApp; uid: string }> {
  let uid = '';
  app = await startAccountsApp({
    path: '/disclaimer',
    language,
    platformName,
    // The account is created and signed in here so that the disclaimer route opens for a known
    // user; `uid` is filled in on the way and returned for comparing request bodies.
    before: async ({ controls }) => {
      uid = await addAccount(controls, 'ann@x.io', 'secret1', 'salt-1');
      await controls.auth.signIn('ann@x.io', 'secret1');
    },
  });
  // Waits for the button, so that tests can click without a wait of their own.
  await screen.findByRole('button', { name: 'Accept' });
  return { app, uid };
}

/** WCAG contrast of two colours given as rgb() texts. */
function contrast(a: string, b: string): number {
  // Takes the first three numbers of the text as red, green and blue. For rgb(20, 20, 20) each
  // channel is 20 / 255 ≈ 0.078, which linearises to about 0.007, and so does the weighted sum.
  const luminance = (c: string) => {
    const [r, g, bl] = (c.match(/\d+/g) ?? []).map((n) => {
      const v = Number(n) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted lighter first, so the argument order does not matter and the ratio is at least 1. Red
  // on that grey gives (0.2126 + 0.05) / (0.007 + 0.05) ≈ 4.6.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('Disclaimer', () => {
  it('draws red "Decline" and white "Accept" on a grey where both read at 4.5:1 or more, as English', async () => {
    await start('ar');
    for (const name of ['Decline', 'Accept']) {
      const button = screen.getByRole('button', { name });
      // The keyword `red` has no digits for `contrast` to read, so it is replaced by its rgb text.
      expect(contrast(button.style.color === 'red' ? 'rgb(255, 0, 0)' : button.style.color, button.style.background)).toBeGreaterThanOrEqual(4.5);
      expect(button.getAttribute('lang')).toBe('en');
    }
    // The region's name is translated although the buttons are not, and `tabIndex` 0 lets the
    // keyboard reach and scroll the terms.
    expect(screen.getByRole('main', { name: 'شروط الخدمة' }).tabIndex).toBe(0);
  });

  it('shows the terms with Decline and Accept as written, in Arabic too', async () => {
    await start('ar');
    // The buttons appear before the terms, whose sanitiser is loaded on demand, so the text needs
    // a wait of its own.
    await waitFor(() => expect(screen.getByTestId('legal-document').textContent).toContain('Terms & Conditions'));
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
  });

  it('signs the user out on Decline, and the router shows the login screen', async () => {
    const { app } = await start();
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    // The Decline handler does nothing but sign out; the move to the login page follows from the
    // router noticing that there is no user.
    await waitFor(() => expect(app.pathname()).toBe('/login'));
    expect(app.controls.auth.currentUid()).toBeNull();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it('checks the user, registers a new push token and opens the home tab', async () => {
    const { app, uid } = await start();
    // Fetched before the click so that the expected request bodies below can name the same token
    // that Accept sends.
    const token = app.controls.messaging.token() ?? (await app.platform.messaging.getToken());
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(app.pathname()).toBe('/signals'));
    // "add" is sent without being awaited, so it is given time to show up after the page has
    // changed.
    await waitFor(() => expect(app.service.asks()).toEqual(['check_valid', 'get', 'add']));
    expect(app.service.requests.map((r) => [r.path, r.body])).toEqual([
      ['/mobap/vexmoor/users_api.php', `{"ask":"check_valid","token":"${uid}","salt":"salt-1"}`],
      ['/mobap/vexmoor/notification_api.php', `{"ask":"get","token":"${uid}","src":"2","notification_token":"${token}"}`],
      ['/mobap/vexmoor/notification_api.php', `{"ask":"add","token":"${uid}","src":"2","notification_token":"${token}"}`],
    ]);
  });

  it('sends no "add" for a token the service already knows', async () => {
    const { app } = await start();
    const known = bytesResponse(200, 'application/json', new TextEncoder().encode('{"id":"1"}'));
    // Overrides the "get" answer alone; the other requests keep the kit's usual account answers,
    // so the missing "add" is due to the known token.
    app.service.answer = (req) => (req.body?.includes('"ask":"get"') ? known : accountAnswer(req));
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(app.pathname()).toBe('/signals'));
    expect(app.service.asks()).toEqual(['check_valid', 'get']);
  });

  it('opens the home tab even when the signal service fails', async () => {
    const { app } = await start();
    app.service.answer = () => bytesResponse(500, null, new Uint8Array());
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(app.pathname()).toBe('/signals'));
    // A failed "get" counts as an unknown token, so "add" is still tried, and its failure does not
    // hold up the page either.
    expect(app.service.asks()).toEqual(['check_valid', 'get', 'add']);
  });

  it.each(['android', 'ios'] as const)('stays without a push token on %s, sending no notification request, and can be accepted again', async (name) => {
    const { app } = await start('en', name);
    // Null for the first call only; the second press reaches the real `getToken` and can go on.
    const getToken = vi.spyOn(app.platform.messaging, 'getToken').mockResolvedValueOnce(null);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(getToken).toHaveBeenCalledTimes(1));
    // Nothing signals that a navigation did not happen, so a short pause gives a wrong one time to
    // show before the path is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(app.pathname()).toBe('/disclaimer');
    expect(app.service.asks()).toEqual(['check_valid']);

    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(app.pathname()).toBe('/signals'));
  });

  it('goes home in a browser without the notification permission, registering no token', async () => {
    const { app } = await start('en', 'web');
    // The same missing token that keeps a phone on this screen lets `web` continue, because the
    // handler stops only when the platform name is something else.
    const getToken = vi.spyOn(app.platform.messaging, 'getToken').mockResolvedValue(null);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(app.pathname()).toBe('/signals'));
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(app.service.asks()).toEqual(['check_valid']);
  });

  it('pushes the home tab without waiting for the answer to "add"', async () => {
    const { app } = await start();
    // Bound and saved before the replacement, so that the new `send` can pass other requests on
    // without calling itself or losing `this`.
    const send = app.service.send.bind(app.service);
    // A plain replacement: the timeline below spies on whatever `send` is then.
    app.service.send = (req) => (req.body?.includes('"ask":"add"') ? new Promise(() => {}) : send(req));
    const steps = recordTimeline(app, () => false);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(app.pathname()).toBe('/signals'));
    // "add" is listed although its promise never settles, so reaching the home tab proves that the
    // handler did not wait for it.
    expect(steps.filter((s) => s.startsWith('service:'))).toEqual(['service:check_valid', 'service:get', 'service:add']);
    expect(steps.filter((s) => s.startsWith('push:') || s.startsWith('go:'))).toEqual(['push:Signals']);
  });
});
