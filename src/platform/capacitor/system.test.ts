/*
 * Checks the notification, push and certificate adapters. The notification and push tests hand an
 * adapter a recording fake and compare what reached the plugin, including that nothing did when a
 * request is refused. The certificate tests read real project files by relative path, so they need
 * the project root as working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_CHANNEL } from '../../app_kit/startup';
import { FakeFirebaseMessaging, FakeOneSignal } from './plugin_fakes';
import { PlatformError } from '../types';
import { NativeNotificationSystem, NativePushService, ShellTlsTrust } from './system';

describe('the notification channel on Android', () => {
  it('is made with the exact values', async () => {
    const plugin = new FakeFirebaseMessaging();
    // The second argument says whether the shell is Android; the channel is created only when it
    // is true.
    await new NativeNotificationSystem(plugin, true).createChannel(NOTIFICATION_CHANNEL);
    expect(plugin.channels).toEqual([
      {
        id: 'free-vexmoor-app-notification-channel',
        name: 'vexmoor channel',
        description: 'Your channel description',
        importance: 4,
        visibility: 1,
        vibration: true,
        lights: false,
      },
    ]);
  });

  // Off Android the adapter returns before it checks the channel, so the call resolves quietly and
  // the plugin is not touched.
  it('is not made on iOS', async () => {
    const plugin = new FakeFirebaseMessaging();
    await new NativeNotificationSystem(plugin, false).createChannel(NOTIFICATION_CHANNEL);
    expect(plugin.channels).toEqual([]);
  });

  // Each row spoils one field of an otherwise accepted channel, so the refusal can be put down to
  // that field. Importance must be a whole number from 1 to 5 and visibility one from -1 to 1,
  // which puts 7 and 2 just outside.
  it.each([
    ['no id', { id: '' }],
    ['an importance Android lacks', { importance: 7 }],
    ['a visibility Android lacks', { visibility: 2 }],
    ['no badge, which the plugin cannot turn off', { showBadge: false }],
    ['no sound, which the plugin cannot turn off', { playSound: false }],
  ])('with %s is refused', async (_name, change) => {
    const plugin = new FakeFirebaseMessaging();
    await expect(new NativeNotificationSystem(plugin, true).createChannel({ ...NOTIFICATION_CHANNEL, ...change })).rejects.toBeInstanceOf(PlatformError);
    // The checks come before the plugin call, so a refused channel leaves no trace there.
    expect(plugin.channels).toEqual([]);
  });
});

describe('the system notification permission', () => {
  // Anything other than `granted` counts as denied, including `prompt`, where the user has not
  // decided yet.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ] as const)('%s reads as %s', async (receive, expected) => {
    const plugin = new FakeFirebaseMessaging();
    plugin.permission = { receive };
    expect(await new NativeNotificationSystem(plugin, true).requestPermission()).toBe(expected);
  });

  it('reads as denied when the plugin fails, so start-up goes on', async () => {
    const plugin = new FakeFirebaseMessaging();
    plugin.permissionError = new Error('no activity');
    expect(await new NativeNotificationSystem(plugin, true).requestPermission()).toBe('denied');
  });
});

describe('NativePushService', () => {
  it('calls the push library in order; verbose logging only in development bundles', async () => {
    const dev = new FakeOneSignal();
    const devPush = new NativePushService(dev, true);
    devPush.setLogLevel(6);
    devPush.initialize('00000000-0000-4000-8000-000000000000');
    expect(await devPush.requestPermission(true)).toBe(true);
    expect(dev.log).toEqual(['setLogLevel 6', 'initialize 00000000-0000-4000-8000-000000000000', 'requestPermission true']);

    const release = new FakeOneSignal();
    // Without verbose logging the level is the smaller of the one asked for and 3, so 6 becomes 3;
    // a lower level would pass unchanged.
    new NativePushService(release, false).setLogLevel(6);
    // Verbose logs carry subscription ids and tokens; release bundles stop at warnings.
    expect(release.log).toEqual(['setLogLevel 3']);
  });
});

describe('ShellTlsTrust', () => {
  it('accepts the bundled certificate and refuses bytes without one', async () => {
    const tls = new ShellTlsTrust();
    await expect(tls.addTrustedCertificate(readFileSync('assets/ca/lets-encrypt-r3.pem'))).resolves.toBeUndefined();
    // Plain text has no PEM certificate block, so the check rejects it.
    await expect(tls.addTrustedCertificate(new TextEncoder().encode('not a certificate'))).rejects.toBeInstanceOf(PlatformError);
  });

  it('is the same certificate the Android project trusts', () => {
    // The two copies must match character for character, so replacing the certificate means
    // changing both files together.
    expect(readFileSync('android/app/src/main/res/raw/lets_encrypt_r3.pem', 'utf8')).toBe(readFileSync('assets/ca/lets-encrypt-r3.pem', 'utf8'));
    expect(readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8')).toMatch(/<certificates src="@raw\/lets_encrypt_r3" \/>/);
  });
});
