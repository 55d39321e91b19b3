/*
 * Checks the app as an installed web app: its manifest and service worker, its content policy, and
 * what it shows with the network cut off. The tests share one phone and must run in the order
 * written. The first reloads the page so that the worker controls it, the third fills a list and
 * then goes offline, the fourth needs that offline state, and the fifth restores the network.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signUpDirectly, type Phone } from './harness';
import { stackForFile } from './stack_for_file';

const stack = stackForFile();

/**
 * The tab and its screen share one name in their test ids; waiting for the screen keeps later
 * reads from hitting the previous tab.
 */
async function openTab(page: Page, tab: 'opensignales' | 'closesignales'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(`${tab}-screen`).waitFor();
}

/** Whether the page is controlled by an active service worker of the app. */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null);

describe('the installable web app', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone(stack(), { path: '/' });
    await phone.page.locator('[data-screen="LoginWidget"]').waitFor();
  });
  // The network comes back even when a test failed while offline. The "?." covers a set-up that
  // failed before "phone" was assigned.
  afterAll(async () => {
    await phone?.context.setOffline(false);
    await phone?.close();
  });

  it('is installable: a manifest with its icons, and a service worker that takes the page', async () => {
    const { page } = phone;
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return null;
      const m = (await (await fetch(link.href)).json()) as { name: string; start_url: string; display: string; icons: { src: string; sizes: string; purpose: string }[] };
      // Fetches every icon, so the content types compared below come from real answers and not
      // from what the manifest claims.
      const icons = await Promise.all(m.icons.map(async (i) => ({ ...i, type: (await fetch(i.src)).headers.get('content-type') })));
      return { ...m, icons };
    });
    expect(manifest).toMatchObject({ name: 'Quintara', start_url: '/', display: 'standalone' });
    expect(manifest?.icons.map((i) => [i.sizes, i.purpose, i.type])).toEqual([
      ['192x192', 'any', 'image/png'],
      ['512x512', 'any', 'image/png'],
      ['512x512', 'maskable', 'image/png'],
    ]);

    // "ready" settles only once a worker is active, so this line also waits for the installation
    // before the reload.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toBe(`${stack().appUrl}/sw.js`);
    // The first page was loaded before the worker; from the next load on it answers.
    await page.reload();
    await expect.poll(() => controlled(page)).toBe('activated');
  });

  it('obeys its Content-Security-Policy: no script of another origin runs', async () => {
    const { page } = phone;
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    // The promise settles only through the violation event, so the listener is added before the
    // script. If the policy let the script through, nothing would resolve and the test would time
    // out.
    const blocked = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true });
          const s = document.createElement('script');
          s.src = 'http://127.0.0.1:9/not-allowed.js';
          document.head.append(s);
        }),
    );
    expect(blocked).toMatch(/^script-src/);
  });

  it('starts with the network cut off, and a list that had data shows it with the time it is from', async () => {
    const { page, context } = phone;
    await signUpDirectly(page, 'offline@example.com');
    await page.getByTestId('tab-Signals').waitFor();
    await openTab(page, 'opensignales');
    await page.getByTestId('deal-card').first().waitFor();
    // Kept for the comparison after the offline start, which must show the same symbols in the
    // same order.
    const online = await page.getByTestId('deal-symbol').allTextContents();
    expect(online.length).toBeGreaterThan(0);
    // The list keeps its answer on the device once it has it.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('quintara-last-answers')).match('/__last-answer/open')) !== undefined))
      .toBe(true);
    expect(await page.getByTestId('deal-offline-bar').count()).toBe(0);

    await context.setOffline(true);
    // A full page load without a network, so the page itself must come from the service worker.
    // That the tabs appear shows the user is still signed in.
    await page.goto(stack().appUrl + '/');
    await page.getByTestId('tab-Signals').waitFor();
    expect(await controlled(page)).toBe('activated');

    await openTab(page, 'opensignales');
    const bar = page.getByTestId('deal-offline-bar');
    await bar.waitFor();
    // Leaves the format of the time open: after "from" there must be some text with a digit in it.
    expect(await bar.textContent()).toMatch(/^No connection\. Data from \S.*\d/);
    expect(await bar.getAttribute('role')).toBe('status');
    await page.getByTestId('deal-card').first().waitFor();
    expect(await page.getByTestId('deal-symbol').allTextContents()).toEqual(online);

    // The closed deals were never fetched: nothing to show but the error.
    await openTab(page, 'closesignales');
    await page.getByTestId('deal-error').waitFor();
    expect(await page.getByTestId('deal-error').textContent()).toBe('Something went wrong.');
    expect(await page.getByTestId('deal-offline-bar').count()).toBe(0);
  });

  it('never answers data requests from a copy: offline, they fail', async () => {
    const { page } = phone;
    const outcome = await page.evaluate(async () => {
      try {
        // fetch rejects only when no answer comes at all; even an error status would count as
        // "answered". A stored copy handed out by the worker would therefore show up here.
        await fetch('/mobap/vexmoor/api_read-freeforex.php');
        return 'answered';
      } catch {
        return 'failed';
      }
    });
    expect(outcome).toBe('failed');
  });

  it('back online, the list drops the bar and shows fresh data', async () => {
    const { page, context } = phone;
    await context.setOffline(false);
    // The page still stands on the closed deals from the offline test, so this switch opens the
    // list anew with the network back.
    await openTab(page, 'opensignales');
    await page.getByTestId('deal-card').first().waitFor();
    await expect.poll(() => page.getByTestId('deal-offline-bar').count()).toBe(0);
  });
});
