/*
 * Decides whether the Vite bundle on disk can be kept, and builds it anew when it cannot. Each
 * build leaves a digest of the `VITE_*` settings in a stamp file inside the output folder. A stamp
 * that matches the present settings leads on to a walk over the inputs for the newest file time; a
 * missing bundle or another digest goes straight to the build.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const INPUTS = ['src', 'assets', 'index.html', 'vite.config.ts', 'scripts/pwa_plugin.ts', 'scripts/static_files_plugin.ts', 'package-lock.json', 'tsconfig.json'];
const STAMP = '.build-stamp';

async function newestMtime(path: string): Promise<number> {
  const s = await stat(path).catch(() => null);
  if (!s) return 0;
  if (!s.isDirectory()) return s.mtimeMs;
  // The folder's own time counts too: a deleted file leaves nothing newer behind, but it touches
  // its folder.
  let newest = s.mtimeMs;
  for (const entry of await readdir(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, await newestMtime(join(path, entry)));
  }
  return newest;
}

/** The build settings that end up in the bundle; a change of any of them means a rebuild. */
function settingsDigest(env: NodeJS.ProcessEnv): string {
  const entries = Object.entries(env)
    .filter(([k]) => k.startsWith('VITE_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

/** Builds the production bundle when it is missing, older than its sources, or built with other settings. */
export async function buildIfStale(root: string, distDir: string, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  const stampPath = join(distDir, STAMP);
  const stamp = await readFile(stampPath, 'utf8').catch(() => null);
  const built = await stat(join(distDir, 'index.html')).catch(() => null);
  const digest = settingsDigest(env);
  if (built && stamp === digest) {
    let newest = 0;
    for (const input of INPUTS) newest = Math.max(newest, await newestMtime(join(root, input)));
    if (newest <= built.mtimeMs) return false;
  }
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  // Written last: the build empties the folder, and a build that throws must leave no new stamp.
  await writeFile(stampPath, digest);
  return true;
}
