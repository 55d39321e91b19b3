/*
 * Checks the static files plugin against real files: its two helpers are called directly, and the
 * plugin itself runs inside full Vite builds of tiny projects written to temporary folders. The
 * tests that need a folder store its path in one shared variable, which the clean-up after each
 * test removes. Results are read back from disk, so the tests cover what a build really leaves
 * there.
 */
import { existsSync, mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { COMPILE_HINT, icoFromPng, precompress, staticFilesPlugin } from './static_files_plugin';

let dir = '';
afterEach(() => {
  // The path is not reset, so a test that makes no folder has the previous one removed again;
  // `force` keeps that from failing.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('precompress', () => {
  it('writes Brotli and gzip copies of the text files they shrink, and of nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'quintara-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // About 10,000 repetitive bytes, well over the 1,024-byte minimum and easily shrunk below 90%
    // of their size.
    const script = Buffer.from(`export const a = ${JSON.stringify('deal '.repeat(2000))};`);
    writeFileSync(join(dir, 'assets', 'index-1.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>x</p>'.repeat(300)}`);
    writeFileSync(join(dir, 'tiny.js'), 'export {};');
    // 5,000 equal bytes would compress very well, so only the file's extension can keep it from
    // getting copies.
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(5000, 7));
    precompress(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-1.js.br'))).equals(script)).toBe(true);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-1.js.gz'))).equals(script)).toBe(true);
    expect(existsSync(join(dir, 'index.html.br')) && existsSync(join(dir, 'index.html.gz'))).toBe(true);
    for (const none of ['tiny.js.br', 'tiny.js.gz', 'picture.png.br', 'picture.png.gz']) expect(existsSync(join(dir, none))).toBe(false);
  });
});

describe('icoFromPng', () => {
  it('wraps the picture in an icon header that names its size, type and place', () => {
    const png = readFileSync(new URL('../assets/icons/icon-192.png', import.meta.url));
    const ico = icoFromPng(png);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1]);
    // Each side has one byte in the header. 192 fits as it is; sizes from 256 up are written as 0.
    expect([ico[6], ico[7]]).toEqual([192, 192]);
    // The picture starts at byte 22, after a 6-byte header and one 16-byte entry.
    expect([ico.readUInt32LE(14), ico.readUInt32LE(18)]).toEqual([png.length, 22]);
    expect(ico.subarray(22).equals(png)).toBe(true);
  });
});

describe('staticFilesPlugin', () => {
  it('leaves a failed build its own error', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quintara-failed-build-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/main.js"></script>');
    writeFileSync(join(dir, 'main.js'), "import { missing } from './nowhere.js';\nconsole.log(missing);");
    // The import of a missing file stops the build before `out` exists. Vite still runs the
    // closing hook, and listing a missing folder there would throw an error of its own in place of
    // this one. `configFile: false` keeps the repository's own Vite config out.
    const failed = build({ root: dir, configFile: false, logLevel: 'silent', plugins: [staticFilesPlugin()], build: { outDir: join(dir, 'out') } });
    await expect(failed).rejects.toThrow(/nowhere/);
  });
});

describe('the root view chunk', () => {
  it('starts with the compile hint, and its source map still points at the right lines', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quintara-hint-build-'));
    mkdirSync(join(dir, 'src'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/src/main.js"></script>');
    // The dynamic import puts the view in a chunk of its own, and the path src/root_view.tsx is
    // what the plugin looks for; a static import would leave no chunk to mark.
    writeFileSync(join(dir, 'src', 'main.js'), "void import('./root_view.tsx').then((m) => m.show());\n");
    writeFileSync(join(dir, 'src', 'root_view.tsx'), "export function show() {\n  console.log('first line');\n  console.log('the marked line');\n}\n");
    const out = join(dir, 'out');
    await build({ root: dir, configFile: false, logLevel: 'silent', plugins: [staticFilesPlugin()], build: { outDir: out, sourcemap: true } });
    const file = readdirSync(join(out, 'assets')).find((f) => /^root_view-.*\.js$/.test(f));
    if (!file) throw new Error('no root view chunk');
    const code = readFileSync(join(out, 'assets', file), 'utf8');
    expect(code.split('\n')[0]).toBe(COMPILE_HINT);
    const at = code.indexOf('the marked line');
    const lines = code.slice(0, at).split('\n');
    const map = new TraceMap(readFileSync(join(out, 'assets', `${file}.map`), 'utf8'));
    const original = originalPositionFor(map, { line: lines.length, column: lines[lines.length - 1]!.length });
    expect(original.source).toMatch(/root_view\.tsx$/);
    // The marked call is on the third line of the source written above. Had the map not gained a
    // line for the hint, the lookup would be one generated line off.
    expect(original.line).toBe(3);
    // The page's first chunk has no hint: it is compiled while the page is parsed.
    const others = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js') && f !== file);
    for (const f of others) expect(readFileSync(join(out, 'assets', f), 'utf8').startsWith(COMPILE_HINT)).toBe(false);
  });
});
