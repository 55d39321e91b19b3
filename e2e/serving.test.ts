import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { openPhone } from './harness';
import { stackForFile } from './stack_for_file';

const stack = stackForFile();

describe('the app server, as the browser meets it', () => {
  it('sends the first page compressed, its hashed files for a year and the page itself to be asked again', async () => {
    const phone = await openPhone(stack(), { path: null });
    const { page } = phone;
    const answers: Response[] = [];
    page.on('response', (r) => answers.push(r));
    await page.goto(stack().appUrl + '/');
    await page.locator('[data-screen="LoginWidget"]').waitFor();

    const html = answers.find((r) => new URL(r.url()).pathname === '/')!;
    const htmlHeaders = await html.allHeaders();
    expect(htmlHeaders['content-encoding']).toBe('br');
    expect(htmlHeaders['cache-control']).toBe('no-cache');
    expect(htmlHeaders['content-type']).toBe('text/html; charset=utf-8');

    const scripts = answers.filter((r) => r.request().resourceType() === 'script');
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const h = await script.allHeaders();
      const body = await script.body();
      // Files under a kilobyte go as they are: a compressed copy would save less than its headers.
      expect([new URL(script.url()).pathname, h['content-encoding'], h['cache-control'], h['vary']]).toEqual([
        expect.stringMatching(/^\/assets\//),
        body.length < 1024 ? undefined : 'br',
        'public, max-age=31536000, immutable',
        body.length < 1024 ? undefined : 'Accept-Encoding',
      ]);
    }
    expect(scripts.filter((s) => s.headers()['content-encoding'] === 'br').length).toBeGreaterThan(0);
    // Brotli at its best: the page, which carries the first chunk's code, comes at well under a third of its size.
    expect((await html.body()).length).toBeGreaterThan(50_000);
    expect((await html.request().sizes()).responseBodySize).toBeLessThan((await html.body()).length / 3);
    await phone.close();
  });

  it('answers robots.txt and favicon.ico with real files, and a missing file with 404', async () => {
    const phone = await openPhone(stack(), { path: null });
    const { page } = phone;
    // The icon first: any page without an icon of its own makes the browser fetch (and cache) it.
    const icon = await page.goto(stack().appUrl + '/favicon.ico');
    expect([icon?.status(), (await icon?.allHeaders())?.['content-type']]).toEqual([200, 'image/x-icon']);
    expect((await icon!.body()).readUInt16LE(2)).toBe(1);

    const robots = await page.goto(stack().appUrl + '/robots.txt');
    expect([robots?.status(), (await robots?.allHeaders())?.['content-type']]).toEqual([200, 'text/plain; charset=utf-8']);
    expect(await robots?.text()).toMatch(/^User-agent: \*/);

    for (const path of ['/nothing.txt', '/assets/index-gone.js']) {
      const missing = await page.goto(stack().appUrl + path);
      expect(missing?.status()).toBe(404);
      expect(await missing?.text()).not.toContain('<div id="root">');
    }
    // A path of the app is the app.
    const route = await page.goto(stack().appUrl + '/opensignales');
    expect(route?.status()).toBe(200);
    await phone.close();
  });
});
