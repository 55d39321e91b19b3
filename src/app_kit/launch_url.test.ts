/*
 * Runs `launchURL` against a platform that has only a link opener, which records each address
 * before giving the test's chosen result. Both the opened address and the rethrown error are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import type { LinkOpener } from '../platform/links';
import { launchURL } from './launch_url';

function install(open: LinkOpener['open']): string[] {
  const opened: string[] = [];
  installPlatform({
    links: {
      open: (url) => {
        opened.push(url);
        return open(url);
      },
    },
  } satisfies Partial<Platform> as Platform);
  return opened;
}

describe('launchURL', () => {
  // The last case shows the URL parser at work: a bare host gains a trailing slash.
  it.each([
    ['https://t.me/quintara_support', 'https://t.me/quintara_support'],
    ['mailto:support@quintara.example', 'mailto:support@quintara.example'],
    ['https://wa.me', 'https://wa.me/'],
  ])('opens %s as %s', async (url, asOpened) => {
    const opened = install(() => Promise.resolve());
    await launchURL(url);
    expect(opened).toEqual([asOpened]);
  });

  // The second text cannot be parsed, so it reaches the opener, and then the message, exactly as
  // given.
  it.each([
    ['ftp://files.example/x', 'ftp://files.example/x: unsupported scheme'],
    ['not a link', 'not a link: unsupported scheme'],
  ])('fails for %s with the platform error', async (url, tail) => {
    install(() => Promise.reject(new Error('unsupported scheme')));
    await expect(launchURL(url)).rejects.toThrow(new Error('Could not launch ' + tail));
  });
});
