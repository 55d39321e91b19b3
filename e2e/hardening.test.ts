/*
 * Checks in a real browser how the app holds up when its surroundings are hostile or broken:
 * framing by another site, a strict content policy, redirected or unreachable feeds, and storage
 * that is blocked or full. Most tests open a phone on the shared stack and build the bad condition
 * around it, with a throwaway HTTP server, a switch on the feed, a browser profile of their own or
 * a filled storage. Servers, switches and the profile are undone in finally blocks, so a failure
 * in one test doesn't reach the next.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startAppServer } from '../scripts/app_server';
import { SIGNAL_PATHS } from '../src/backend/api_requests/signal_paths';
import { chromiumPath, localControls, openPhone, signUpDirectly } from './harness';
import { stackForFile } from './stack_for_file';

const stack = stackForFile();
/**
 * The project's root folder, one level above this one, from which the built app in dist is found.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The app waits a second at start-up; a poll gives a page well beyond that.
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
const screenOf = (name: string) => `[data-screen="${name}"]`;

/**
 * Port 0 lets the system pick a free port, which can be read only once the server is listening.
 * Binding to the loopback address keeps the server on this machine.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const closeServer = (server: Server) =>
  new Promise<void>((r) => {
    // A server's close waits for open connections to end, and a browser may keep some alive, so
    // they are cut first.
    server.closeAllConnections();
    server.close(() => r());
  });

/** Records every Content-Security-Policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Two records are kept because each can miss something: the console one lives in the test and
  // outlasts page loads, while the one in the page names the directive and the blocked address.
  const consoleReports: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) consoleReports.push(m.text());
  });
  // An init script runs in each new document before the page's own scripts, so this has to be set
  // up before the first navigation. The list in the page starts afresh with each document.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // Reads both records at the time of the call. One violation can appear in both, which does no
  // harm where the result is compared with an empty list.
  return async () => [...consoleReports, ...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []))];
}

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

describe('the app server\'s headers in the browser', () => {
  it('keeps the login page out of another site\'s frame', async () => {
    const appLogin = `${stack().appUrl}/login`;
    // It listens on a port of its own, which makes it a different origin from the app.
    const framing = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>framing</title><iframe id="f" src="${appLogin}" onload="document.title='loaded'"></iframe>`);
    });
    const site = await listen(framing);
    // No path is opened yet, as the test's first page is the framing one.
    const phone = await openPhone(stack(), { path: null });
    try {
      const { page } = phone;
      // Asks for the page outside any frame, to check the headers themselves before their effect.
      const answer = await page.request.get(appLogin);
      expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(answer.headers()['x-frame-options']).toBe('DENY');
      expect(answer.headers()['x-content-type-options']).toBe('nosniff');
      expect(answer.headers()['referrer-policy']).toBe('no-referrer');

      await page.goto(site);
      // The title changes on the frame's load event, which also fires for the browser's error
      // page. It therefore says that loading is over, not that the app was shown.
      await poll(() => page.title()).toBe('loaded');
      const frame = page.frames().find((f) => f !== page.mainFrame());
      if (!frame) throw new Error('no frame');
      // Chromium puts its error page in place of a document that refuses the frame.
      expect(frame.url()).not.toBe(appLogin);
      // The app's root element is absent, so nothing of the login form was drawn in the frame.
      expect(await frame.locator('#root').count()).toBe(0);
    } finally {
      await phone.close();
      await closeServer(framing);
    }
  });

  it('runs under its policy: sign-up, legal text, news, deal lists, a deal page, the development panel', async () => {
    const phone = await openPhone(stack(), { path: null });
    const { page } = phone;
    // Installed before the first navigation, or violations during start-up would be missed.
    const violations = await watchViolations(page);
    const first = await page.goto(stack().appUrl + '/');
    expect(first?.headers()['content-security-policy']).toMatch(/script-src 'self'/);

    await page.locator(screenOf('LoginWidget')).waitFor();
    // Every picture of the login screen is drawn.
    await poll(() => page.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);

    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.locator(screenOf('RegistrationWidget')).waitFor();
    await page.getByLabel('E-mail').fill('csp@example.com');
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByLabel('Confirm Password').fill('secret123');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.locator(screenOf('Disclaimer')).waitFor();
    await poll(() => page.getByTestId('legal-document').textContent()).toContain('Terms & Conditions');
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.locator(screenOf('NavBarPage')).waitFor();
    // The home tab's news, with their pictures from the signal service.
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByTestId('news-card').first().waitFor();
    // The length check matters, because every() is true for an empty list and would pass before
    // any picture exists.
    await poll(() => page.getByTestId('news-picture').evaluateAll((els) => els.length > 0 && els.every((e) => (e as HTMLElement).dataset.state === 'loaded'))).toBe(true);

    for (const tab of ['tab-opensignales', 'tab-closesignales']) {
      await page.getByTestId(tab).click();
      await page.getByTestId('deal-card').first().waitFor();
    }
    // The closed deals were opened last, so this is a closed deal's page.
    await page.getByTestId('deal-card').first().click();
    await page.getByTestId('deal-page').waitFor();
    await poll(() => page.getByTestId('deal-picture').first().getAttribute('data-state')).toBe('loaded');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('deal-card').first().waitFor();

    // Changing the hash opens the panel without loading a new document, so the violations gathered
    // in the page so far are kept.
    await page.evaluate(() => {
      location.hash = 'devpanel';
    });
    await page.getByRole('region', { name: 'Local back end' }).waitFor();

    // A picture read past the cache is drawn from a blob: address.
    const drawn = await page.evaluate(async () => {
      // Read as a blob from the app's own origin, then shown through an object URL, so the policy
      // has to allow that scheme for pictures.
      const picture = await (await fetch('/mobap/vexmoor/imgs_2/deal_1.png')).blob();
      return new Promise<boolean>((done) => {
        const img = new Image();
        img.onload = () => done(img.naturalWidth > 0);
        img.onerror = () => done(false);
        img.src = URL.createObjectURL(picture);
      });
    });
    expect(drawn).toBe(true);
    // Read last, so that it covers each step above, including the blob picture.
    expect(await violations()).toEqual([]);
    await phone.close();
  });
});

describe('failed signal service answers in the browser', () => {
  // The page's policy alone would stop the first; the app refuses both itself.
  it.each([
    ['to another host', (other: string) => `${other}/feed`],
    ['to another feed of the same origin', () => `${stack().appUrl}${SIGNAL_PATHS.closedFeed}`],
  ])('shows the error text when the service redirects the feed %s, and lists none of its deals', async (_where, target) => {
    // Another host, glad to answer anyone with a deal of its own.
    const elsewhere = createServer((_req, res) => {
      // A well-formed open deal dated far ahead. If the redirect were followed and the answer
      // accepted, there would be a genuine-looking record to list.
      const deal = { id: '424242', pair: 'ELSEWHERE', ttype: 'Buy', message_type: 'open', reg_date: '2099-01-01 00:00:00', image: '' };
      // The open CORS header takes away the browser's own cross-origin refusal, which could
      // otherwise hide whether the app follows the redirect.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify([deal]));
    });
    const other = await listen(elsewhere);
    const phone = await openPhone(stack(), { path: '/login' });
    const { page } = phone;
    try {
      await page.locator(screenOf('LoginWidget')).waitFor();
      await signUpDirectly(page, 'redirected@example.com');
      // Set after the sign-up and before the list is opened. The target is worked out here because
      // the other host's port is known only once it listens.
      await stack().setSwitch(SIGNAL_PATHS.openFeed, { status: 301, location: target(other) });
      await page.goto(stack().appUrl + '/opensignales');
      await poll(() => page.getByTestId('deal-error').textContent()).toBe('Something went wrong.');
      // The error text alone isn't enough: no card may be drawn beside it.
      expect(await page.getByTestId('deal-card').count()).toBe(0);
    } finally {
      await stack().resetSwitches();
      await phone.close();
      await closeServer(elsewhere);
    }
  });

  it('shows the error text when the service cannot be reached through the app server', async () => {
    // Starting a server and closing it again yields an address where, a moment ago, nothing else
    // was listening, so connections to it should be refused.
    const gone = createServer();
    const goneUrl = await listen(gone);
    await closeServer(gone);
    // A second app server over the same build, differing in the signal service it points to.
    const app = await startAppServer({ distDir: join(root, 'dist'), port: 0, signalServiceUrl: goneUrl });
    // The stack is copied with just the app's address replaced. The other port is another origin
    // with storage of its own, so the user signs up there afresh.
    const phone = await openPhone({ ...stack(), appUrl: app.url }, { path: '/login' });
    const { page } = phone;
    try {
      await page.locator(screenOf('LoginWidget')).waitFor();
      await signUpDirectly(page, 'unreachable@example.com');
      await page.goto(app.url + '/opensignales');
      await poll(() => page.getByTestId('deal-error').textContent()).toBe('Something went wrong.');
      // An unreachable service must not look like a feed with no deals.
      expect(await page.getByTestId('deal-empty').count()).toBe(0);
    } finally {
      await phone.close();
      await app.close();
    }
  });
});

describe('the local back end in the browser', () => {
  it('starts with site data blocked, and signs up on the memory fallback', async () => {
    // A browser profile that blocks every site's data: storage access throws.
    const profile = mkdtempSync(join(tmpdir(), 'quintara-blocked-'));
    // The preferences file has to be in place before the browser starts, since the profile is read
    // at launch.
    mkdirSync(join(profile, 'Default'));
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      viewport: { width: 360, height: 690 },
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // This page doesn't come from openPhone, so the test closes the advert itself. Playwright
      // runs the handler when the overlay shows up in the way of an action.
      await page.addLocatorHandler(page.getByTestId('ad-interstitial'), async (overlay) => {
        await overlay.getByRole('button', { name: 'Close ad' }).click();
      });
      await page.goto(stack().appUrl + '/');
      // Proves that the profile really blocks storage. If the setting had no effect, the rest
      // would pass on ordinary storage and say nothing about the fallback.
      expect(await page.evaluate(() => {
        try {
          localStorage.getItem('x');
          return 'readable';
        } catch (e) {
          return (e as Error).name;
        }
      })).toBe('SecurityError');
      await page.locator(screenOf('LoginWidget')).waitFor();
      expect(await page.getByText('Quintara could not start').count()).toBe(0);

      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.getByLabel('E-mail').fill('blocked@example.com');
      await page.getByLabel('Password', { exact: true }).fill('secret123');
      await page.getByLabel('Confirm Password').fill('secret123');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.locator(screenOf('Disclaimer')).waitFor();
    } finally {
      // The browser has to let go of the profile folder before it is deleted.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('refuses an address typed into the provider chooser that belongs to a password account', async () => {
    const phone = await openPhone(stack(), { path: '/login' });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    // The password account has to exist first, so that the address typed into the chooser clashes
    // with it.
    await localControls(page, 'auth.createAccount', 'owner@example.com', 'secret123');

    await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.getByLabel('Other account').fill('owner@example.com');
    await chooser.getByRole('button', { name: 'Use this account' }).click();
    await poll(() => page.getByTestId('message-bar').textContent()).toMatch(/^Error: An account already exists with the same email address/);
    // The refusal must leave nobody signed in, and the next line checks that the app stayed on the
    // login screen.
    expect(await localControls(page, 'auth.currentUid')).toBeNull();
    expect(new URL(page.url()).pathname).toBe('/login');

    // The owner still signs in with the password, as before.
    await fillLogin(page, 'owner@example.com', 'secret123');
    await page.locator(screenOf('Disclaimer')).waitFor();
    await phone.close();
  });

  it('says so when the browser\'s storage is full, instead of leaving the sign-in hanging', async () => {
    const phone = await openPhone(stack(), { path: '/login' });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    // Made while there is still room, because creating an account also needs storage.
    await localControls(page, 'auth.createAccount', 'full@example.com', 'secret123');
    // The world: a storage filled to its quota, as a hostile feed's records once did.
    await page.evaluate(() => {
      // Starts with 1,048,576 characters and halves the piece at each refused write: 524,288, then
      // 262,144, down to 1 and at last 0, which ends the loop. By then not even one character
      // under a new key fits. The counter also moves on after a refusal, so no key is written
      // twice.
      let chunk = 'x'.repeat(1 << 20);
      for (let i = 0; chunk.length > 0; i++) {
        try {
          localStorage.setItem(`junk-${i}`, chunk);
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });
    await fillLogin(page, 'full@example.com', 'secret123');
    await poll(() => page.getByTestId('message-bar').textContent()).toBe(
      "Error: This device's storage for Quintara is full, so nothing more can be saved. Free some space and try again.",
    );
    // The button is back under its name, so the form can be used again once space is freed.
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    // A sign-in that couldn't be saved must not count as a sign-in.
    expect(await localControls(page, 'auth.currentUid')).toBeNull();
    await phone.close();
  });
});
