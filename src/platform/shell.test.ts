// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readSettings } from '../config';
import { createPlatform } from './select';
import { nativeShell } from './shell';

/**
 * Builds a scope object holding a fake bridge, so each case passes its own scope and the real
 * global stays untouched. Values are unknown to let a case answer with something unexpected.
 */
const bridge = (native: unknown, name: unknown) => ({ Capacitor: { isNativePlatform: () => native, getPlatform: () => name } });

describe('nativeShell', () => {
  it.each([
    ['no bridge', {}, null],
    ['the bridge of the web build', bridge(false, 'web'), null],
    ['Android', bridge(true, 'android'), 'android'],
    ['iOS', bridge(true, 'ios'), 'ios'],
    ['a native platform it has no shell for', bridge(true, 'electron'), null],
    ['a bridge without its functions', { Capacitor: { isNativePlatform: true } }, null],
    ['a bridge that is not an object', { Capacitor: 'x' }, null],
  ])('%s', (_name, scope, expected) => {
    // Being native is not enough: 'electron' passes the isNativePlatform check but is neither
    // 'android' nor 'ios', so it gives null.
    expect(nativeShell(scope)).toBe(expected);
  });
});

describe('the adapter set at start-up', () => {
  it('in a browser is the back end\'s, acting as the platform it was given', async () => {
    // The empty scope has no bridge, so createPlatform returns the back end's set as it is, under
    // the given name.
    const p = await createPlatform(readSettings(), 'ios', [], {});
    expect(p.name).toBe('ios');
    expect(p.systemBack).toBeUndefined();
  });

  it('inside a shell puts the native adapters over the back end\'s, named by the shell', async () => {
    // The given 'web' disagrees with the bridge on purpose: the shell's 'android' must win.
    const p = await createPlatform(readSettings(), 'web', [], bridge(true, 'android'));
    expect(p.name).toBe('android');
    expect(p.systemBack).toBeDefined();
    expect(p.kv.constructor.name).toBe('NativeKeyValueStore');
    expect(p.messaging.constructor.name).toBe('NativeMessaging');
    // The local back end still serves sign-in and documents.
    expect(p.auth.constructor.name).toBe('LocalAuth');
  });
});
