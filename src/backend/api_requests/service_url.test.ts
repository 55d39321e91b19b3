/*
 * Pins down, in two tables of cases, which service address comes out of a setting and the page's
 * origin, and which pairs must throw instead.
 */
import { describe, expect, it } from 'vitest';
import { resolveSignalServiceUrl } from './service_url';

describe('resolveSignalServiceUrl', () => {
  // An empty setting falls back to the page's origin. Outer spaces and the final slash go, while a
  // port or path stays: "/api/" ends as "/api". Plain http passes here only for loopback hosts,
  // any 127.x.x.x included.
  it.each([
    ['https://signals.example.com', null, 'https://signals.example.com'],
    ['https://signals.example.com/', null, 'https://signals.example.com'],
    ['https://signals.example.com/api/', null, 'https://signals.example.com/api'],
    [' https://signals.example.com:8443 ', null, 'https://signals.example.com:8443'],
    ['http://localhost:5174', null, 'http://localhost:5174'],
    ['http://127.0.0.1:5174/', null, 'http://127.0.0.1:5174'],
    ['http://127.8.9.10', null, 'http://127.8.9.10'],
    ['http://[::1]:5174', null, 'http://[::1]:5174'],
    ['', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['', 'https://app.example.com', 'https://app.example.com'],
  ])('accepts %j (page %j)', (setting, origin, expected) => {
    expect(resolveSignalServiceUrl(setting, origin)).toBe(expected);
  });

  // Hosts that merely begin like a loopback name still need https, as does a page origin used as
  // fallback. The text 'null' is what browsers give for an opaque origin, so it counts as none.
  it.each([
    ['http://signals.example.com', null, /https/],
    ['http://127.0.0.1.example.com', null, /https/],
    ['http://localhost.example.com', null, /https/],
    ['http://10.0.0.2:5174', null, /https/],
    ['', 'http://192.168.1.5:5173', /https/],
    ['ftp://signals.example.com', null, /https/],
    ['signals.example.com', null, /absolute/],
    ['https://user:pw@signals.example.com', null, /password/],
    ['https://signals.example.com/?x=1', null, /query/],
    ['', null, /no setting/],
    ['', 'null', /no setting/],
  ])('refuses %j (page %j)', (setting, origin, message) => {
    // The pattern needs to match only part of the error's message, so each row also proves which
    // rule refused it.
    expect(() => resolveSignalServiceUrl(setting, origin)).toThrow(message);
  });
});
