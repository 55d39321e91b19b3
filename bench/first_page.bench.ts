// The JavaScript the first page loads, gzipped, for the local build and the cloud build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { closeBrowser, sharedBrowser, startStack } from '../e2e/harness';
import { buildVariant } from '../scripts/build_variant';
import { freePort } from '../scripts/emulators';

/**
 * Opens the first page of two builds, each behind a server stack of its own and in a new browser
 * context, and adds up the gzipped size of the scripts it loads, inline ones included. The
 * firebase build is made first, into a temporary folder; then both are measured one after the
 * other in the shared browser. This goal is only printed beside the result: going over it fails
 * nothing.
 */
const CLOUD_GOAL_KB = 170;

async function firstPageScripts(distDir?: string): Promise<{ url: string; gz: number }[]> {
  const stack = await startStack(distDir ? { distDir } : {});
  try {
    const browser = await sharedBrowser();
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    const page = await context.newPage();
    const loaded: Promise<{ url: string; gz: number }>[] = [];
    // Attached before the navigation so that the earliest script is not missed. The sizes are
    // collected as promises, because a body is still arriving when its response is announced.
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') {
        loaded.push(res.body().then((b) => ({ url: new URL(res.url()).pathname, gz: gzipSync(b).length })));
      }
    });
    await page.goto(stack.appUrl + '/');
    await page.waitForSelector('[data-screen]');
    // The page carries its first chunk's code inline.
    const inline = await page.evaluate(() => [...document.scripts].filter((s) => !s.src).map((s) => s.textContent ?? ''));
    // Each script is gzipped here, so the figures do not depend on how the server compresses. The
    // bodies have to be read before the context closes below.
    const scripts = [...inline.map((code) => ({ url: '(in the page)', gz: gzipSync(code).length })), ...(await Promise.all(loaded))];
    await context.close();
    return scripts;
  } finally {
    await stack.close();
  }
}

/**
 * A KB is 1,024 bytes here, so 174,080 bytes print as 170.0.
 */
const kb = (n: number) => (n / 1024).toFixed(1);

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quintara-dist-firebase-bench-'));
  try {
    // The cloud build against a loopback port where nothing listens: nothing leaves the machine.
    await buildVariant(outDir, { VITE_BACKEND: 'firebase', VITE_FIREBASE_EMULATOR_HOST: `127.0.0.1:${await freePort()}`, VITE_FIREBASE_PROJECT_ID: 'demo-quintara' });
    const local = await firstPageScripts();
    const cloud = await firstPageScripts(outDir);
    const sum = (s: { gz: number }[]) => s.reduce((n, x) => n + x.gz, 0);
    console.log(`first page JavaScript, local build: ${kb(sum(local))} KB gzipped in ${local.length} files`);
    console.log(`first page JavaScript, firebase build: ${kb(sum(cloud))} KB gzipped in ${cloud.length} files (goal ≤ ${CLOUD_GOAL_KB} KB)`);
    for (const s of cloud) console.log(`  ${s.url}  ${kb(s.gz)} KB`);
    console.log(`firebase build / local build: ${(sum(cloud) / sum(local)).toFixed(2)}×`);
  } finally {
    // Both measurements use the one shared browser, so it is closed here and not after each.
    await closeBrowser();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run();
