/*
 * Builds the app with Vite into a temporary folder and searches the emitted text for two planted
 * environment values, one read by the settings and one not.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Vite inlines whatever of `import.meta.env` the code reads; a build must carry only the settings.
describe('the production bundle', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'quintara-bundle-'));
  const SECRET = 'do-not-ship-4f1c9a7e';
  const SUPPORT = 'bundle-check@quintara.example';
  let text = '';

  beforeAll(async () => {
    // A copy is needed, because the two assignments below change process.env itself and the
    // finally block must bring back the earlier values even when the build fails.
    const saved = { ...process.env };
    process.env.VITE_SOME_SECRET_TOKEN = SECRET;
    process.env.VITE_SUPPORT_EMAIL = SUPPORT;
    try {
      const { build } = await import('vite');
      await build({ root: process.cwd(), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env = saved;
    }
    const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|html|css)$/.test(f));
    text = files.map((f) => readFileSync(join(outDir, f), 'utf8')).join('\n');
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds a setting the app reads', () => {
    // Without this check, an empty or unread bundle would pass the next test.
    expect(text).toContain(SUPPORT);
  });

  it('does not hold a VITE_* variable of the build environment that is no setting', () => {
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain('VITE_SOME_SECRET_TOKEN');
  });
});
