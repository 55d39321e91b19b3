/*
 * Checks the page's security policy by cutting the finished string back into directives and
 * comparing their value lists. The cases cover the embedded back end, the cloud back end with an
 * emulator, and settings that must add nothing.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * Splits on the same '; ' and single space that contentSecurityPolicy joins with, so "object-src
 * 'none'" becomes the key object-src with the one value 'none'.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split('; ').map((d) => {
    const [name = '', ...values] = d.split(' ');
    return [name, values];
  }));
}

describe('contentSecurityPolicy', () => {
  it('lets scripts, workers and data come only from the app itself with the embedded back end', () => {
    const p = directives(contentSecurityPolicy({ backend: 'local', signalServiceUrl: '', emulatorHost: '' }));
    expect(p.get('script-src')).toEqual(["'self'"]);
    expect(p.get('worker-src')).toEqual(["'self'"]);
    expect(p.get('connect-src')).toEqual(["'self'"]);
    expect(p.get('object-src')).toEqual(["'none'"]);
    expect(p.get('frame-src')).toEqual(["'none'"]);
    expect(p.get('img-src')).toEqual(expect.arrayContaining(['blob:', 'data:']));
  });

  it('adds the signal service\'s origin, and the cloud\'s addresses with the cloud back end', () => {
    const p = directives(contentSecurityPolicy({ backend: 'firebase', signalServiceUrl: 'https://signals.example.com/api/', emulatorHost: '127.0.0.1:9099' }));
    expect(p.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'https://signals.example.com', 'https://*.googleapis.com', 'wss://*.firebaseio.com', 'http://127.0.0.1:*', 'ws://127.0.0.1:*']));
    expect(p.get('connect-src')).not.toContain('http://127.0.0.1:9099');
    expect(p.get('script-src')).toEqual(["'self'"]);
    expect(p.get('frame-src')).toEqual(['https://*.firebaseapp.com']);
  });

  it('leaves out what it cannot parse and the emulator without the cloud back end', () => {
    // The emulator host parses well here; it is left out because the back end is not 'firebase'.
    const p = directives(contentSecurityPolicy({ backend: 'local', signalServiceUrl: 'not a url', emulatorHost: '127.0.0.1:9099' }));
    expect(p.get('connect-src')).toEqual(["'self'"]);
  });
});
