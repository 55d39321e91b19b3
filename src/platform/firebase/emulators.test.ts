/*
 * Pins how the emulator setting is read: blank means no emulators, omitted ports take the
 * defaults, and hosts outside loopback or malformed ports throw.
 */
import { describe, expect, it } from 'vitest';
import { parseEmulatorHosts } from './emulators';

describe('parseEmulatorHosts', () => {
  it.each([
    ['', '', '', null],
    ['127.0.0.1', '', '', { host: '127.0.0.1', authPort: 9099, firestorePort: 8080, functionsPort: 5001 }],
    ['localhost:9199', '8181', '5101', { host: 'localhost', authPort: 9199, firestorePort: 8181, functionsPort: 5101 }],
    ['[::1]:9099', '', '', { host: '[::1]', authPort: 9099, firestorePort: 8080, functionsPort: 5001 }],
  ])('reads %j', (value, fsPort, fnPort, expected) => {
    expect(parseEmulatorHosts(value, fsPort, fnPort)).toEqual(expected);
  });

  // 99999 has an allowed number of digits but exceeds 65535, while "abc" fails the digit check.
  // The last row shows that the error names the setting at fault.
  it.each([
    ['emulators.example.com:9099', '', /loopback/],
    ['192.168.1.4', '', /loopback/],
    ['127.0.0.1:99999', '', /not a port/],
    ['127.0.0.1:abc', '', /not a port/],
    ['127.0.0.1', '80x', /VITE_FIRESTORE_EMULATOR_PORT/],
  ])('refuses %j', (value, fsPort, message) => {
    expect(() => parseEmulatorHosts(value, fsPort)).toThrow(message);
  });
});
