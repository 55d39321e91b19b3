import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FunctionsError } from '../functions';
import type { PushMessage } from '../messaging';
import { createMemoryBacking } from './backing';
import { LocalFunctions } from './functions';
import { LocalKeyValueStore } from './kv';
import { LocalLinkOpener, LocalStoreOpener } from './links';
import { LocalMessaging } from './messaging';
import { launchMessageFromQuery } from './browser_start';
import { checkCloudOptions, LocalTlsTrust } from './system';

describe('link opener', () => {
  it.each(['https://t.me/quintara_support', 'http://example.com/a?b=c', 'mailto:support@quintara.example?subject=Hi'])('opens %s', async (url) => {
    const opened: string[] = [];
    const links = new LocalLinkOpener((u) => opened.push(u));
    await links.open(url);
    expect(opened).toEqual([url]);
    expect(links.opened()).toEqual([url]);
  });

  it.each([
    ['javascript:alert(1)', /"javascript" scheme/],
    ['tel:+100000', /"tel" scheme/],
    ['file:///etc/passwd', /"file" scheme/],
    ['wa.me/100', /without a scheme/],
  ])('refuses %s', async (url, message) => {
    const opened: string[] = [];
    const links = new LocalLinkOpener((u) => opened.push(u));
    await expect(links.open(url)).rejects.toThrow(message);
    expect(opened).toEqual([]);
  });

  it.each([
    ['https://play.google.com/store/apps/details?id=com.quintara.app', true],
    ['https://apps.apple.com/app/id123456', true],
    ['itms-apps://apps.apple.com/app/id123456', false],
    ['play.google.com/store', false],
  ] as const)('tells whether the store listing %s can be opened, and opens only those', async (url, openable) => {
    const links = new LocalLinkOpener(null);
    const store = new LocalStoreOpener(links);
    expect(await store.canOpen(url)).toBe(openable);
    const opening = store.open(url);
    if (openable) await opening;
    else await expect(opening).rejects.toThrow(/cannot open/);
    expect(links.opened()).toEqual(openable ? [url] : []);
  });
});

describe('key-value store', () => {
  it('keeps strings and booleans apart, survives a new adapter, and reads damage as absent', async () => {
    const backing = createMemoryBacking();
    const kv = new LocalKeyValueStore(backing);
    await kv.setString('languageCode', 'ar');
    await kv.setBool('__theme_mode__', false);
    await kv.setString('empty', '');
    const again = new LocalKeyValueStore(backing);
    expect(await again.getString('languageCode')).toBe('ar');
    expect(await again.getBool('__theme_mode__')).toBe(false);
    expect(await again.getString('empty')).toBe('');
    expect(await again.getBool('languageCode')).toBeNull();
    expect(await again.getString('__theme_mode__')).toBeNull();
    expect(await again.getString('missing')).toBeNull();
    backing.set('kv/broken', '{"t":"s"');
    expect(await again.getString('broken')).toBeNull();
    await again.remove('languageCode');
    expect(await kv.getString('languageCode')).toBeNull();
  });
});

describe('messaging', () => {
  it('keeps one token until refreshed, and tells every adapter over the backing of the new one', async () => {
    const backing = createMemoryBacking();
    const tabA = new LocalMessaging(backing);
    const tabB = new LocalMessaging(backing);
    const token = await tabA.getToken();
    expect(await tabB.getToken()).toBe(token);
    const heard: string[] = [];
    tabA.onTokenRefresh((t) => heard.push(`A:${t}`));
    tabB.onTokenRefresh((t) => heard.push(`B:${t}`));
    const fresh = tabA.refreshToken();
    expect(fresh).not.toBe(token);
    expect(heard).toEqual([`A:${fresh}`, `B:${fresh}`]);
    expect(await new LocalMessaging(backing).getToken()).toBe(fresh);
  });

  it('announces a refreshed token also when none was handed out yet, and not the one it hands out itself', async () => {
    const backing = createMemoryBacking();
    const m = new LocalMessaging(backing);
    const heard: string[] = [];
    m.onTokenRefresh((t) => heard.push(t));
    const first = m.refreshToken();
    expect(heard).toEqual([first]);
    const fresh = new LocalMessaging(backing);
    fresh.onTokenRefresh((t) => heard.push(`again:${t}`));
    expect(await fresh.getToken()).toBe(first);
    expect(heard).toEqual([first]);
  });

  it('delivers a message without an identifier when told, and odd data as an empty map', () => {
    const m = new LocalMessaging(createMemoryBacking());
    const got: PushMessage[] = [];
    m.onMessageOpenedApp((msg) => got.push(msg));
    m.sendNotification({ initialPageName: 'Chart3' }, null);
    m.sendNotification(5 as unknown as Record<string, unknown>);
    expect(got[0]).toEqual({ messageId: null, data: { initialPageName: 'Chart3' } });
    expect(got[1]?.data).toEqual({});
    expect(got[1]?.messageId).toMatch(/^local-/);
  });

  it('answers the permission as set, and hands out the launching message once', async () => {
    const m = new LocalMessaging(createMemoryBacking());
    const opts = { alert: true, badge: true, sound: true, provisional: false };
    expect(await m.requestPermission(opts)).toBe('authorized');
    m.setPermission('denied');
    expect(await m.requestPermission(opts)).toBe('denied');
    m.setLaunchMessage({ initialPageName: 'Chart3' }, 'm-1');
    expect(await m.getInitialMessage()).toEqual({ messageId: 'm-1', data: { initialPageName: 'Chart3' } });
    expect(await m.getInitialMessage()).toBeNull();
  });

  it('delivers a tapped notification to every listener still subscribed', () => {
    const m = new LocalMessaging(createMemoryBacking());
    const got: string[] = [];
    const off = m.onMessageOpenedApp((msg) => got.push(`1:${String(msg.data.initialPageName)}:${msg.messageId}`));
    m.onMessageOpenedApp((msg) => got.push(`2:${String(msg.data.initialPageName)}`));
    m.sendNotification({ initialPageName: 'opensignales' }, 'x');
    off();
    m.sendNotification({ initialPageName: 'Dashboard' });
    expect(got).toEqual(['1:opensignales:x', '2:opensignales', '2:Dashboard']);
  });
});

describe('callable functions', () => {
  const tokenCall = { userDocPath: 'users/u1', fcmToken: 't1', deviceType: 'Android' };

  it('answers "addFcmToken" with {}, records each call, and fails the next call when told', async () => {
    const f = new LocalFunctions();
    expect(await f.call('addFcmToken', tokenCall, { timeoutMs: 60_000 })).toEqual({});
    f.failNext('internal', 'boom');
    const err: unknown = await f.call('addFcmToken', tokenCall, { timeoutMs: 60_000 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FunctionsError);
    expect(err).toMatchObject({ code: 'internal', message: 'boom' });
    await expect(f.call('addFcmToken', { userDocPath: 'users/u1' }, { timeoutMs: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(f.call('other', {}, { timeoutMs: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect(f.calls().map((c) => c.name)).toEqual(['addFcmToken', 'addFcmToken', 'addFcmToken', 'other']);
    expect(f.calls()[0]).toEqual({ name: 'addFcmToken', data: tokenCall, timeoutMs: 60_000, outcome: 'answered' });
    expect(f.calls().map((c) => c.outcome)).toEqual(['answered', 'failed: internal', 'failed: invalid-argument', 'failed: not-found']);
  });
});

describe('TLS trust and cloud options', () => {
  it('accepts the shipped certificate and refuses bytes without a certificate block', async () => {
    const tls = new LocalTlsTrust();
    await tls.addTrustedCertificate(readFileSync(new URL('../../../assets/ca/lets-encrypt-r3.pem', import.meta.url)));
    await expect(tls.addTrustedCertificate(new TextEncoder().encode('-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----'))).rejects.toMatchObject({
      code: 'invalid-certificate',
    });
    expect(tls.certificates()).toHaveLength(1);
  });

  it('refuses cloud options with an empty required value, naming it', async () => {
    const ok = { apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: 'm', storageBucket: '' };
    await expect(checkCloudOptions(ok)).resolves.toBeUndefined();
    await expect(checkCloudOptions({ ...ok, appId: ' ' })).rejects.toThrow(/appId/);
  });
});

describe('launching message from the address', () => {
  it.each([
    ['?launchMessage=' + encodeURIComponent('{"initialPageName":"Chart3","parameterData":{"a":1}}'), { initialPageName: 'Chart3', parameterData: '{"a":1}' }],
    ['?launchMessage=' + encodeURIComponent('["Chart3"]'), null],
    ['?launchMessage=%7Bbroken', null],
    ['?nopanel', null],
  ])('%s gives %j', (search, expected) => {
    expect(launchMessageFromQuery(search)).toEqual(expected);
  });
});
