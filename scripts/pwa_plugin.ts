/*
 * Adds the installable parts to a build in three steps that share the resolved config and the list
 * of emitted files. The page first gets its policy and link tags, then the manifest and icons join
 * the bundle, and once everything is on disk the service worker's placeholders are filled in. That
 * last step has to follow the writing, because it reads the finished page and rewrites the worker
 * in place.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, ResolvedConfig } from 'vite';
import { contentSecurityPolicy } from '../src/pwa/csp.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const SW_ENTRY = join(root, 'src', 'pwa', 'sw.ts');
/**
 * Each name serves as both source and target: `icon-192` is read from assets/icons/icon-192.png
 * and emitted as icons/icon-192.png. The `src` paths in the manifest must match these names.
 */
const ICONS = ['icon-192', 'icon-512', 'icon-maskable-512'] as const;

/** The web app manifest: an installable app that opens on its start page, in the app's colours. */
export function webManifest(): Record<string, unknown> {
  return {
    name: 'Quintara',
    short_name: 'Quintara',
    description: 'Free forex signals: open and closed deals, statistics and news.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#000346',
    theme_color: '#000346',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/**
 * Accepts any of the three quote kinds, since bundling may change them; `\1` requires the closing
 * quote to equal the opening one. The brackets are part of the match, so a whole JSON array can
 * take their place.
 */
const FILES_MARKER = /\[\s*(["'`])__QUINTARA_PRECACHE__\1\s*\]/;
const VERSION_MARKER = /__QUINTARA_VERSION__/g;

/**
 * The installable web app: the manifest and icons, the page's Content-Security-Policy, and the
 * service worker (a second entry, `sw.js`) told every file of the build.
 */
export function pwaPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'quintara-pwa',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      const env = config?.env ?? {};
      // An unset variable becomes an empty string, which for the back end then falls through to
      // 'local'.
      const setting = (name: string): string => (typeof env[name] === 'string' ? String(env[name]) : '');
      const policy = contentSecurityPolicy({
        backend: setting('VITE_BACKEND') || 'local',
        signalServiceUrl: setting('VITE_SIGNAL_SERVICE_URL'),
        emulatorHost: setting('VITE_FIREBASE_EMULATOR_HOST'),
      });
      // The policy goes first in the head because a policy in a meta tag does not govern what
      // stands before it.
      return [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
        { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: '/icons/icon-192.png' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/icons/icon-192.png' }, injectTo: 'head' },
      ];
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(webManifest(), null, 2) });
      for (const icon of ICONS) {
        this.emitFile({ type: 'asset', fileName: `icons/${icon}.png`, source: readFileSync(join(root, 'assets', 'icons', `${icon}.png`)) });
      }
    },
    writeBundle(options, bundle) {
      const outDir = options.dir ?? join(root, 'dist');
      // The worker is left out of its own list. Sorting makes the list, and the version derived
      // from it, independent of the order in which the bundle was filled.
      const files = Object.keys(bundle)
        .filter((f) => f !== 'sw.js')
        .sort()
        .map((f) => `/${f}`);
      // The page keeps the same name from build to build, so its content is hashed along with the
      // names; a change in the page alone still gives a new version.
      const html = readFileSync(join(outDir, 'index.html'));
      const version = createHash('sha256').update(files.join('\n')).update(html).digest('hex').slice(0, 16);
      const swPath = join(outDir, 'sw.js');
      const code = readFileSync(swPath, 'utf8');
      // A replace without a match would leave the code unchanged and silently ship a worker with
      // no list, so the build fails here instead.
      if (!FILES_MARKER.test(code)) throw new Error('the service worker lost its list of files');
      writeFileSync(swPath, code.replace(FILES_MARKER, JSON.stringify(files)).replace(VERSION_MARKER, version));
    },
  };
}
