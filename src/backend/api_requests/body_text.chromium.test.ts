/*
 * Runs the charset decoder inside a real Chromium page and compares its text with what Node makes
 * of the same bytes. Setup transpiles the module, serves it from a local server and loads a page
 * that puts decodeBody on window. Each decoding test then has the page fetch one fixed sample
 * under a chosen Content-Type and hand back the decoded text.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Node's TextDecoder("latin1") is true Latin-1 and Chromium's is windows-1252, so the
// charset rule is checked in the browser too: the decoder module runs in a real page.

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Only strips the types and bundles nothing. The server answers every path it does not know with
 * the HTML page, so a runtime import added to the decoder would fail to load here.
 */
const decoderJs = ts.transpileModule(readFileSync(new URL('./body_text.ts', import.meta.url), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

/**
 * 0x80 and 0x9f differ between Latin-1 and windows-1252 and are invalid alone in UTF-8, so each of
 * the three readings gives a different text.
 */
const SAMPLE = Buffer.concat([Buffer.from('{"c":"'), Buffer.from([0x80, 0x9f, 0xe9]), Buffer.from('صفقة', 'utf8'), Buffer.from('"}')]);

let server: Server;
let origin: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/body_text.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(decoderJs);
    } else if (url.pathname === '/sample') {
      const ct = url.searchParams.get('ct');
      // Without ct the header is left out altogether, which is not the same case as an empty one.
      res.writeHead(200, ct === null ? {} : { 'Content-Type': ct }).end(SAMPLE);
    } else {
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end('<!doctype html><title>decoder</title><script type="module">import { decodeBody } from "/body_text.js"; window.decodeBody = decodeBody;</script>');
    }
  });
  // Port 0 lets the system pick a free port, read back below to build the origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  origin = `http://127.0.0.1:${address.port}`;
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  page = await browser.newPage();
  await page.goto(origin + '/');
  // The tests call window.decodeBody directly, so a module that failed to load ends the setup
  // here.
  await page.waitForFunction('typeof window.decodeBody === "function"');
}, 60_000);

afterAll(async () => {
  // The browser goes first, since open connections from the page could keep the server from
  // finishing its close.
  await browser?.close();
  await new Promise<void>((resolve) => server?.close(() => resolve()));
});

/** Fetches /sample with the given Content-Type in the page and decodes it there. */
async function decodeInPage(contentType: string | null): Promise<string> {
  // Passed as source text: the test runner rewrites imports inside functions it compiles.
  const query = contentType === null ? '' : `?ct=${encodeURIComponent(contentType)}`;
  const out: unknown = await page.evaluate(`(async () => {
    const res = await fetch('/sample${query}');
    return window.decodeBody(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
  })()`);
  if (typeof out !== 'string') throw new Error('the page gave no text');
  return out;
}

describe('the charset rule in Chromium', () => {
  // Guards the premise of the other cases: if 0x80 did not give the euro sign here, passing them
  // would prove nothing beyond the Node tests.
  it('runs where the WHATWG "latin1" label really is windows-1252', async () => {
    expect(await page.evaluate(() => new TextDecoder('latin1').decode(Uint8Array.of(0x80)))).toBe('€');
  });

  // Even iso-8859-1 by name must give true Latin-1, although the browser's own decoder treats that
  // label as windows-1252.
  it.each([
    ['no charset', 'application/json'],
    ['an unknown charset', 'application/json; charset=bogus-8'],
    ['charset iso-8859-1', 'application/json; charset=iso-8859-1'],
  ])('reads bytes as Latin-1 with %s', async (_case, ct) => {
    expect(await decodeInPage(ct)).toBe(SAMPLE.toString('latin1'));
  });

  it('reads bytes as Latin-1 without a Content-Type', async () => {
    expect(await decodeInPage(null)).toBe(SAMPLE.toString('latin1'));
  });

  // Invalid bytes become replacement characters on both sides, so the expected text comes from a
  // decoder and is not written out.
  it('reads UTF-8 when it is named', async () => {
    expect(await decodeInPage('application/json; charset=utf-8')).toBe(new TextDecoder('utf-8').decode(SAMPLE));
  });

  // Here 0x80, 0x9f and 0xe9 read as "€Ÿé"; the pattern stops there and leaves the Arabic bytes
  // unchecked.
  it('reads windows-1252 when it is named', async () => {
    expect(await decodeInPage('application/json; charset=windows-1252')).toMatch(/^\{"c":"€Ÿé/);
  });
});
