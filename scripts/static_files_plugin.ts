import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Files whose text compresses; pictures and fonts are compressed already. */
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.txt']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

export const ROBOTS_TXT = 'User-agent: *\nAllow: /\n';

/** An icon file holding one PNG picture, as every current browser reads it. */
export function icoFromPng(png: Buffer): Buffer {
  // The PNG's own header gives its size: width and height at bytes 16 and 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one picture
  head.writeUInt8(width >= 256 ? 0 : width, 6);
  head.writeUInt8(height >= 256 ? 0 : height, 7);
  head.writeUInt8(0, 8);
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `name.gz` and `name.br` beside every text file of the build that they make clearly smaller. */
export function precompress(outDir: string): number {
  let written = 0;
  for (const file of [...filesUnder(outDir)]) {
    if (!TEXT.has(extname(file)) || statSync(file).size < MIN_BYTES) continue;
    const body = readFileSync(file);
    const gz = gzipSync(body, { level: 9 });
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    if (gz.length <= body.length * 0.9) {
      writeFileSync(`${file}.gz`, gz);
      written++;
    }
    if (br.length <= body.length * 0.9) {
      writeFileSync(`${file}.br`, br);
      written++;
    }
  }
  return written;
}

function isRootView(out: Rollup.OutputChunk | Rollup.OutputAsset): out is Rollup.OutputChunk {
  return out.type === 'chunk' && out.isDynamicEntry && /[\\/]src[\\/]root_view\.tsx$/.test(out.facadeModuleId ?? '');
}

/** V8's hint, read from a script's first line, to compile all its functions with the script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The root view's chunk is compiled off the page's thread, beside its download, and is ready long
 * before the start-up wait ends; with the hint its functions are compiled there too, rather than
 * on the page's thread while the first screen is drawn. Its source map gains the added line.
 */
function addCompileHint(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle): void {
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const map = bundle[`${chunk.fileName}.map`];
  if (map?.type === 'asset' && typeof map.source === 'string') {
    const parsed = JSON.parse(map.source) as { mappings: string };
    map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
  }
}

/**
 * What a web server needs beside the app: robots.txt and favicon.ico as real files, the root
 * view's code fetched while the first script runs (and compiled whole, with the hint above), and
 * every text file compressed at build time (gzip and Brotli, at their highest settings, once,
 * rather than on each request).
 */
export function staticFilesPlugin(): Plugin {
  let outDir = join(root, 'dist');
  return {
    name: 'quintara-static-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const outputs = Object.values(ctx.bundle ?? {});
        const tags: HtmlTagDescriptor[] = [];
        // The root view's code is imported by the script once it runs; fetched and compiled beside
        // the script instead, it is ready when the start-up sequence ends.
        const rootView = outputs.find(isRootView);
        if (rootView) {
          const entries = new Set(outputs.flatMap((out) => (out.type === 'chunk' && out.isEntry ? [out.fileName] : [])));
          // With the chunks it imports, which the page would otherwise only ask for once it has parsed this one.
          for (const file of [rootView.fileName, ...rootView.imports.filter((f) => !entries.has(f))]) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: `/${file}`, crossorigin: true }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
    generateBundle: {
      // After the bundler's own last steps, which put lines of their own at the top of a chunk.
      order: 'post',
      handler(_options, bundle) {
        const rootView = Object.values(bundle).find(isRootView);
        if (rootView) addCompileHint(rootView, bundle);
        this.emitFile({ type: 'asset', fileName: 'robots.txt', source: ROBOTS_TXT });
        this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: icoFromPng(readFileSync(join(root, 'assets', 'icons', 'icon-192.png'))) });
      },
    },
    // Once every plugin has written its files: the service worker's list, the cloud build's own worker.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // Called after a failed build too, which wrote nothing: its own error is the one to report.
        if (existsSync(outDir)) precompress(outDir);
      },
    },
  };
}
