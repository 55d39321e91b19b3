/*
 * Tests the messaging adapter by emitting token and tap events from a fake plugin. The adapter
 * remembers the last token and whether the initial message was already asked for, so the order of
 * calls within each test matters: the same tap is either held back or delivered at once depending
 * on what came before it.
 */
import { describe, expect, it } from 'vitest';
import { FakeFirebaseMessaging } from './plugin_fakes';
import type { PushMessage } from '../messaging';
import { NativeMessaging } from './messaging';

const OPTIONS = { alert: true, badge: true, sound: true, provisional: false };

/**
 * Data is typed unknown so that tests can also pass payloads that are not objects.
 */
function tap(id: string | undefined, data: unknown) {
  return { actionId: 'tap', notification: { id, data } };
}

describe('NativeMessaging', () => {
  // Both prompt states mean the user has not decided yet, so they share one result.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ] as const)('permission %s reads as %s', async (receive, expected) => {
    const plugin = new FakeFirebaseMessaging();
    plugin.permission = { receive };
    expect(await new NativeMessaging(plugin).requestPermission(OPTIONS)).toBe(expected);
  });

  // Plugin failures must become ordinary results instead of rejections.
  it('without the messaging service: no permission and no token, and start-up goes on', async () => {
    const plugin = new FakeFirebaseMessaging();
    plugin.permissionError = new Error('Default FirebaseApp is not initialized');
    plugin.token = new Error('Default FirebaseApp is not initialized');
    const m = new NativeMessaging(plugin);
    expect(await m.requestPermission(OPTIONS)).toBe('denied');
    expect(await m.getToken()).toBeNull();
  });

  it('reports refreshed tokens, but not the token it already gave nor an empty one', async () => {
    const plugin = new FakeFirebaseMessaging();
    const m = new NativeMessaging(plugin);
    const seen: string[] = [];
    const stop = m.onTokenRefresh((t) => seen.push(t));
    // getToken records the token it returns, which is why the first emitted event is dropped as a
    // repeat. The empty token is ignored, token 2 is reported once, and token 3 comes after the
    // listener was removed.
    expect(await m.getToken()).toBe('fcm-token-1');
    plugin.emitToken({ token: 'fcm-token-1' });
    plugin.emitToken({ token: '' });
    plugin.emitToken({ token: 'fcm-token-2' });
    plugin.emitToken({ token: 'fcm-token-2' });
    stop();
    await Promise.resolve();
    plugin.emitToken({ token: 'fcm-token-3' });
    expect(seen).toEqual(['fcm-token-2']);
  });

  it('gives the notification that launched the app once, and later taps to the opened listeners', async () => {
    const plugin = new FakeFirebaseMessaging();
    const m = new NativeMessaging(plugin);
    // The shell hands over the launching tap as soon as the app listens.
    plugin.emitTap(tap('m1', { initialPageName: 'Chart3', parameterData: '{}' }));
    expect(await m.getInitialMessage()).toEqual({ messageId: 'm1', data: { initialPageName: 'Chart3', parameterData: '{}' } });
    // The first call uses up the one chance, so a second returns null whatever has arrived since.
    expect(await m.getInitialMessage()).toBeNull();

    const opened: PushMessage[] = [];
    m.onMessageOpenedApp((msg) => opened.push(msg));
    plugin.emitTap(tap('m2', { initialPageName: 'Login' }));
    // A missing id becomes null and data that is not an object becomes an empty record, so
    // listeners get a well-formed message.
    plugin.emitTap(tap(undefined, 'not an object'));
    expect(opened).toEqual([
      { messageId: 'm2', data: { initialPageName: 'Login' } },
      { messageId: null, data: {} },
    ]);
  });

  it('has no launch message when the app started without a tap; a tap before anyone listens waits for the first listener', async () => {
    const plugin = new FakeFirebaseMessaging();
    const m = new NativeMessaging(plugin);
    expect(await m.getInitialMessage()).toBeNull();
    plugin.emitTap(tap('m3', { initialPageName: 'Dashboard' }));
    const opened: PushMessage[] = [];
    m.onMessageOpenedApp((msg) => opened.push(msg));
    // The held tap is delivered during registration itself, so no waiting is needed before this
    // check.
    expect(opened.map((o) => o.messageId)).toEqual(['m3']);
  });
});
