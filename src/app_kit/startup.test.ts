// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings, type Settings } from '../config';
import { platform, type Platform } from '../platform';
import type { LocalControls } from '../platform/select';
import { i18n, initLocalization } from './localization';
import { NOTIFICATION_CHANNEL, startUp } from './startup';
import { AppTheme } from './theme';

/**
 * Resolved from the working directory, so the tests have to be run from the project's root.
 */
const CERTIFICATE_FILE = join(process.cwd(), 'assets/ca/lets-encrypt-r3.pem');
const readFromDisk = async () => new Uint8Array(await readFile(CERTIFICATE_FILE));

function settings(changes: Partial<Settings> = {}): Settings {
  return { ...readSettings(), ...changes };
}

/**
 * Looks the controls up at each call, so a test gets those of the platform installed last; missing
 * ones fail here with a plain message instead of a property error later.
 */
const controls = (): LocalControls => {
  const c = window.__quintaraLocal;
  if (!c) throw new Error('no local controls');
  return c;
};

// The spies on i18n and AppTheme sit on objects shared by the tests, and a stored platform name
// would choose the platform of the next test; both are undone here.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Notes each start-up step as it begins; a held step ends only when the test lets it, so a
 * step begun out of turn, or before the one it should wait for has ended, shows in `begun`.
 */
function stepRecorder() {
  const begun: string[] = [];
  const gates = new Map<string, () => void>();
  return {
    begun,
    note(name: string): void {
      begun.push(name);
    },
    async hold<T>(name: string, run: () => Promise<T>): Promise<T> {
      begun.push(name);
      // The gate is registered in the same turn as the name is noted, so a test that has seen the
      // name in the list can release it.
      const gate = new Promise<void>((resolve) => gates.set(name, resolve));
      const value = await run();
      // The real work is finished before the wait, so a held step has had its effect but still
      // looks unfinished to start-up.
      await gate;
      return value;
    },
    release(name: string): void {
      const open = gates.get(name);
      // Releasing a misspelled step, or one not yet begun, fails at once instead of ending in a
      // timeout.
      if (open === undefined) throw new Error(`${name} was never held`);
      open();
    },
  };
}

type Steps = ReturnType<typeof stepRecorder>;

/** The installed platform, or null before the first. */
function installed(): Platform | null {
  // Asking for the platform throws before the first install; null then stands for "none yet",
  // which still compares as different from any later platform.
  try {
    return platform();
  } catch {
    return null;
  }
}

/** Spies on the services of the platform that start-up has just installed. */
function watchPlatform(p: Platform, steps: Steps): void {
  const { notifications, push, ads, messaging, tls } = p;
  // Each original is bound before its spy replaces it. Looked up inside the mock instead, the name
  // would lead back to the mock and call itself without end.
  const addCertificate = tls.addTrustedCertificate.bind(tls);
  vi.spyOn(tls, 'addTrustedCertificate').mockImplementation((pem) => steps.hold('certificate', () => addCertificate(pem)));
  const askNotifications = notifications.requestPermission.bind(notifications);
  vi.spyOn(notifications, 'requestPermission').mockImplementation(() => steps.hold('notification permission', askNotifications));
  const setLogLevel = push.setLogLevel.bind(push);
  // Start-up calls this and the push initialisation without awaiting them, so they are only noted;
  // there is no promise to hold.
  vi.spyOn(push, 'setLogLevel').mockImplementation((level) => {
    steps.note('push log level');
    setLogLevel(level);
  });
  const initPush = push.initialize.bind(push);
  vi.spyOn(push, 'initialize').mockImplementation((appId) => {
    steps.note('push initialize');
    initPush(appId);
  });
  const askPush = push.requestPermission.bind(push);
  // Held although start-up does not wait for it: the cloud step must begin while this request is
  // still open.
  vi.spyOn(push, 'requestPermission').mockImplementation((fallback) => steps.hold('push permission', () => askPush(fallback)));
  const initCloud = p.initializeCloud.bind(p);
  vi.spyOn(p, 'initializeCloud').mockImplementation((options) => steps.hold('cloud', () => initCloud(options)));
  const createChannel = notifications.createChannel.bind(notifications);
  vi.spyOn(notifications, 'createChannel').mockImplementation((channel) => steps.hold('channel', () => createChannel(channel)));
  const initAds = ads.initialize.bind(ads);
  vi.spyOn(ads, 'initialize').mockImplementation(() => steps.hold('ads', initAds));
  const askMessaging = messaging.requestPermission.bind(messaging);
  vi.spyOn(messaging, 'requestPermission').mockImplementation((options) => steps.hold('messaging permission', () => askMessaging(options)));
}

// Every step in the order start-up takes them; the push service's permission request is not awaited.
const STEP_ORDER = [
  'certificate',
  'localization',
  'notification permission',
  'push log level',
  'push initialize',
  'push permission',
  'cloud',
  'channel',
  'theme',
  'ads',
  'messaging permission',
] as const;
/**
 * The loop does not stop at these three. After the notification permission is released, the next
 * expected list is the cloud step's, seven names long, with these three in it.
 */
const NOT_AWAITED: readonly string[] = ['push log level', 'push initialize', 'push permission'];
const AWAITED = STEP_ORDER.filter((s) => !NOT_AWAITED.includes(s));

describe('startUp', () => {
  it('prepares every service the app relies on, with the channel only on Android', async () => {
    localStorage.setItem('quintara.platform', 'android');
    await startUp(settings());
    expect(platform().name).toBe('android');
    // Startup has replaced the platform by now, so the controls are fetched only after it.
    const c = controls();
    // The copy the code carries is the asset, byte for byte.
    expect(c.tls.certificates()).toEqual([await readFile(CERTIFICATE_FILE, 'utf8')]);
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

  // The first row changes only the signal service address; the other two keep the settings and
  // change only the stored platform name, which counts while the back end is the local one.
  it.each([
    [{ signalServiceUrl: 'http://signals.example.com' }, 'web', /https/],
    [{}, 'linux', /^DefaultFirebaseOptions have not been configured for linux/],
    [{}, 'macos', /^DefaultFirebaseOptions have not been configured for macos/],
  ] as const)('fails with a clear message for %o on %s', async (changes, name, message) => {
    localStorage.setItem('quintara.platform', name);
    await expect(startUp(settings(changes), readFromDisk)).rejects.toThrow(message);
  });

  it('begins each awaited step only after the one before it has ended, in the fixed order', async () => {
    localStorage.setItem('quintara.platform', 'android');
    // Set up once already, so that the step is a language switch whichever test ran first.
    await initLocalization(['en']);
    const steps = stepRecorder();
    const switchLanguage = i18n.changeLanguage.bind(i18n);
    // The mock passes both arguments on to the real switch, so the language does change while the
    // step is held.
    vi.spyOn(i18n, 'changeLanguage').mockImplementation((lng, callback) => steps.hold('localization', () => switchLanguage(lng, callback)));
    const initTheme = AppTheme.initialize.bind(AppTheme);
    vi.spyOn(AppTheme, 'initialize').mockImplementation(() => steps.hold('theme', initTheme));
    // The certificate's read may begin before the platform is made; the step is adding it, and
    // the read ends only once the platform is installed and watched.
    const before = installed();
    // An earlier test may have left a platform installed, so the wait is for a different object,
    // not just for one. The spies are in place before the bytes are handed over, hence before
    // start-up can reach the certificate step.
    const read = async () => {
      const bytes = await readFromDisk();
      await vi.waitFor(() => expect(installed()).not.toBe(before), { timeout: 4000, interval: 5 });
      watchPlatform(platform(), steps);
      return bytes;
    };

    // Not awaited yet: the sequence stops at its first held step and goes on only as the loop
    // below releases each one.
    const started = startUp(settings(), read);
    for (const step of AWAITED) {
      const upTo = STEP_ORDER.slice(0, STEP_ORDER.indexOf(step) + 1);
      // The whole list is compared, not just its last name, so a step that has begun ahead of its
      // turn or twice does not match.
      await vi.waitFor(() => expect(steps.begun).toEqual(upTo), { timeout: 4000 });
      steps.release(step);
    }
    await started;
    // Start-up has ended with the push permission still held, which shows that nothing waited for
    // it.
    expect(steps.begun).toEqual(STEP_ORDER);
    expect(controls().tls.certificates()).toHaveLength(1);
    // Lets the one request still held settle, so that it is not left pending after the test.
    steps.release('push permission');
  });

  it('fails when the certificate cannot be read', async () => {
    // The read rejects while the adapters are still being made; start-up must still report that
    // error when it reaches the certificate step.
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
    // A getter makes the mere mention of the storage throw, even inside a typeof check, so the
    // override lookup has to catch it and answer null. It must be configurable, or the real
    // property could not be put back.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      await startUp(settings(), readFromDisk);
      expect(platform().name).toBe(settings().browserPlatform);
      // Creating an account and signing in shows that the local back end still keeps state without
      // site data.
      const uid = await controls().auth.createAccount('blocked@example.com', 'secret123');
      await controls().auth.signIn('blocked@example.com', 'secret123');
      expect(controls().auth.currentUid()).toBe(uid);
    } finally {
      // Put back even when an expectation fails, since the clean-up after each test clears the
      // storage and would throw on the blocked one.
      Object.defineProperty(window, 'localStorage', real);
    }
    expect(() => window.localStorage.getItem('x')).not.toThrow();
  });
});
