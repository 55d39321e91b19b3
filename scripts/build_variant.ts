// A production build with its own VITE_* settings into its own folder, so that it never
// replaces dist/, which other browser tests serve at the same time.
import { execFile } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** `viteArgs` are added to the build command (`--minify false`, say). */
export async function buildVariant(outDir: string, settings: Readonly<Record<string, string>>, viteArgs: readonly string[] = []): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Only the settings given here: none leaks in from the caller's environment.
  for (const k of Object.keys(env)) if (k.startsWith('VITE_')) delete env[k];
  Object.assign(env, settings);
  await promisify(execFile)(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...viteArgs], {
    cwd: root,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
}
