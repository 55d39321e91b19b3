// npm run bundle:report: what each module weighs in the first page's chunk, minified and gzipped
// one by one (so the sum is above the chunk's own gzip size, which compresses across modules).
import { gzipSync } from 'node:zlib';
import { transformSync } from 'esbuild';
import { build, type Plugin } from 'vite';

interface Row {
  readonly chunk: string;
  readonly id: string;
  readonly gz: number;
}

const rows: Row[] = [];
const chunkSizes = new Map<string, number>();

const measure: Plugin = {
  name: 'bundle-report',
  apply: 'build',
  // Fills the two module-level collections, which `main` reads once `build` has resolved.
  generateBundle(_options, bundle) {
    for (const [name, out] of Object.entries(bundle)) {
      if (out.type !== 'chunk') continue;
      chunkSizes.set(name, gzipSync(out.code).length);
      for (const [id, m] of Object.entries(out.modules)) {
        // A module without rendered code is kept as empty text. Its gzip form still has 20 bytes
        // of framing, so its weight is small but not 0.
        const code = (m as { code?: string | null }).code ?? '';
        const min = code === '' ? '' : transformSync(code, { minify: true, format: 'esm', loader: 'js' }).code;
        rows.push({ chunk: name, id, gz: gzipSync(min).length });
      }
    }
  },
};

/**
 * The first `node_modules/` in the id decides, so a nested dependency counts toward the outer
 * package: `node_modules/a/node_modules/b/x.js` gives `a`, and a scoped package keeps its scope.
 * The project's own modules give their path below the root, without a query such as `?raw`.
 */
function owner(id: string, root: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg) return pkg[1]!;
  return id.replace(root + '/', '').replace(/\?.*$/, '');
}

async function main(): Promise<void> {
  const root = process.cwd();
  // With `write: false` the output folder stays as it is; the sizes come from the plugin alone.
  await build({ root, logLevel: 'silent', plugins: [measure], build: { write: false } });
  const first = [...chunkSizes.keys()].find((n) => /^assets\/index-.*\.js$/.test(n));
  if (first === undefined) throw new Error('no first-page chunk');
  const groups = new Map<string, number>();
  for (const r of rows.filter((r) => r.chunk === first)) groups.set(owner(r.id, root), (groups.get(owner(r.id, root)) ?? 0) + r.gz);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`${first}: ${kb(chunkSizes.get(first)!)} gzipped`);
  // Largest first; `TOP` in the environment sets how many rows are printed.
  for (const [name, gz] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 40))) console.log(`${kb(gz).padStart(9)}  ${name}`);
  console.log('other chunks:');
  for (const [name, gz] of [...chunkSizes].filter(([n]) => n !== first).sort((a, b) => b[1] - a[1])) console.log(`${kb(gz).padStart(9)}  ${name}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
