// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, type Settings } from '../config';
import { platform } from '../platform';
import type { LocalControls } from '../platform/select';
import { NOTIFICATION_CHANNEL, startUp } from './startup';

const readFromDisk = async (url: string) => {
  expect(url).toMatch(/lets-encrypt-r3\.pem$/);
  return new Uint8Array(await readFile(join(process.cwd(), 'assets/ca/lets-encrypt-r3.pem')));
};

function settings(changes: Partial<Settings> = {}): Settings {
  return { ...readSettings(), ...changes };
}

const controls = (): LocalControls => {
  const c = window.__quintaraLocal;
  if (!c) throw new Error('no local controls');
  return c;
};

afterEach(() => {
  localStorage.clear();
});

describe('startUp', () => {
  it('prepares every service the app relies on, with the channel only on Android', async () => {
    localStorage.setItem('quintara.platform', 'android');
    await startUp(settings(), readFromDisk);
    expect(platform().name).toBe('android');
    const c = controls();
    expect(c.tls.certificates()).toHaveLength(1);
    expect(c.push.calls()).toEqual([
      { op: 'setLogLevel', level: 6 },
      { op: 'initialize', appId: settings().oneSignalAppId },
      { op: 'requestPermission', fallbackToSettings: true },
    ]);
    expect(c.notifications.channels()).toEqual([NOTIFICATION_CHANNEL]);
    expect(c.ads.initialized()).toBe(true);
  });

  it('registers no channel on iOS', async () => {
    localStorage.setItem('quintara.platform', 'ios');
    await startUp(settings(), readFromDisk);
    expect(controls().notifications.channels()).toEqual([]);
  });

  it.each([
    [{ signalServiceUrl: 'http://signals.example.com' }, 'web', /https/],
    [{}, 'linux', /^DefaultFirebaseOptions have not been configured for linux/],
    [{}, 'macos', /^DefaultFirebaseOptions have not been configured for macos/],
  ] as const)('fails with a clear message for %o on %s', async (changes, name, message) => {
    localStorage.setItem('quintara.platform', name);
    await expect(startUp(settings(changes), readFromDisk)).rejects.toThrow(message);
  });

  it('fails when the certificate cannot be read', async () => {
    await expect(
      startUp(settings(), async () => {
        throw new Error('asset missing');
      }),
    ).rejects.toThrow('asset missing');
  });

  it('starts with site data blocked, on the memory fallback', async () => {
    // As a browser with site data blocked, or a frame whose storage throws on every touch.
    const real = Object.getOwnPropertyDescriptor(window, 'localStorage');
    if (!real) throw new Error('no storage to block');
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      await startUp(settings(), readFromDisk);
      expect(platform().name).toBe(settings().browserPlatform);
      const uid = await controls().auth.createAccount('blocked@example.com', 'secret123');
      await controls().auth.signIn('blocked@example.com', 'secret123');
      expect(controls().auth.currentUid()).toBe(uid);
    } finally {
      Object.defineProperty(window, 'localStorage', real);
    }
    expect(() => window.localStorage.getItem('x')).not.toThrow();
  });
});
