// The page carries its first chunk inline, so that the start-up code runs as soon as the page is
// parsed instead of after a request of its own (the chunk's styles likewise, which would hold it
// up). The other chunks import that code from the chunk's address, where a stub now hands them
// the exports the inline code leaves on a global: the very same objects, so one instance of each
// module. A stub holds copies of the bindings, so a chunk whose exports are ever assigned again,
// or that awaits at its top level, is refused at build time rather than left to go stale.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import { analyze } from 'eslint-scope';
import * as espree from 'espree';
import type { Plugin } from 'vite';
import { declaredPolicy } from './security_headers.ts';

/** Where the inline code leaves its exports for the stub. */
export const EXPORTS_GLOBAL = '__quintaraFirstChunk';
/** Stands for `import.meta` in the inline code, as it was at the chunk's own address. */
const META = '__quintaraFirstChunkMeta';

export interface InlinedChunk {
  /** The chunk's code as the page carries it. */
  readonly inline: string;
  /** What stays at the chunk's address: its exports, read off the global. */
  readonly stub: string;
  /** The Content-Security-Policy source that allows the inline code. */
  readonly hashSource: string;
}

interface Node {
  readonly type: string;
  readonly range: [number, number];
  readonly [key: string]: unknown;
}

interface Edit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as { type?: unknown }).type === 'string';

/** Every node below `node`, with the number of functions around it and its parent. */
function walk(node: Node, visit: (n: Node, functions: number, parent: Node | null) => void, functions = 0, parent: Node | null = null): void {
  visit(node, functions, parent);
  const inner = functions + (/Function/.test(node.type) || node.type === 'StaticBlock' ? 1 : 0);
  for (const [key, value] of Object.entries(node)) {
    if (key === 'range' || key === 'loc') continue;
    for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) walk(child, visit, inner, node);
  }
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
/** What the HTML parser would end the script at, or change inside it. */
// eslint-disable-next-line no-control-regex -- NUL is one of the characters looked for
const UNSAFE_IN_SCRIPT = /\u0000|<\/script|<!--/gi;

/** The same characters, written as escapes that a JavaScript string, template or pattern reads alike. */
function escaped(match: string): string {
  if (match === '\u0000') return '\\x00';
  return match.startsWith('</') ? '<\\/' + match.slice(2) : '\\x3C!--';
}

/** The chunk's code made fit to sit inside the page, with the stub that stays at its address. */
export function inlineChunk(source: string, fileName: string, base = '/'): InlinedChunk {
  // The HTML parser turns these into line feeds; the policy's hash is of what it hands on.
  const code = source.replace(/\r\n?/g, '\n');
  const ast = espree.parse(code, { ecmaVersion: 'latest', sourceType: 'module', range: true }) as unknown as Node & { body: Node[] };
  const edits: Edit[] = [];
  const exported: { local: string; name: string }[] = [];
  const address = posix.join(base, fileName);
  const resolve = (specifier: string) => (specifier.startsWith('.') ? posix.join(posix.dirname(address), specifier) : specifier);

  for (const n of ast.body) {
    if (n.type === 'ExportDefaultDeclaration' || n.type === 'ExportAllDeclaration' || (n.type === 'ExportNamedDeclaration' && (n.source || n.declaration))) {
      throw new Error(`${fileName}: only a list of local exports can be inlined (${n.type})`);
    }
    if (n.type !== 'ExportNamedDeclaration') continue;
    for (const s of n.specifiers as { local: { name: string }; exported: { name?: string; value?: string } }[]) {
      const name = s.exported.name ?? s.exported.value ?? '';
      if (!IDENTIFIER.test(name)) throw new Error(`${fileName}: the export "${name}" is not a plain name`);
      exported.push({ local: s.local.name, name });
    }
    edits.push({ start: n.range[0], end: n.range[1], text: '' });
  }

  const literals: Node[] = [];
  const tagged = new Set<Node>();
  walk(ast, (n, functions, parent) => {
    if ((n.type === 'AwaitExpression' || (n.type === 'ForOfStatement' && n.await === true)) && functions === 0) {
      throw new Error(`${fileName}: a chunk that awaits at its top level cannot hand its exports on when it ends`);
    }
    if (n.type === 'MetaProperty' && (n.meta as { name: string }).name === 'import') edits.push({ start: n.range[0], end: n.range[1], text: META });
    if (n.type === 'Literal' || n.type === 'TemplateElement') literals.push(n);
    // A tag reads the raw text, which an escape would change.
    if (n.type === 'TemplateLiteral' && parent?.type === 'TaggedTemplateExpression') for (const q of n.quasis as Node[]) tagged.add(q);
    const spec = (n.type === 'ImportDeclaration' || n.type === 'ImportExpression') && isNode(n.source) ? n.source : null;
    if (spec) {
      const quasis = spec.quasis as { value: { cooked: string } }[] | undefined;
      const text = spec.type === 'Literal' ? spec.value : spec.type === 'TemplateLiteral' && (spec.expressions as unknown[]).length === 0 ? quasis![0]!.value.cooked : null;
      if (typeof text === 'string' && text.startsWith('.')) edits.push({ start: spec.range[0], end: spec.range[1], text: JSON.stringify(resolve(text)) });
    }
  });
  for (const m of code.matchAll(UNSAFE_IN_SCRIPT)) {
    const at = m.index;
    const inside = literals.find((l) => l.range[0] < at && at + m[0].length <= l.range[1]);
    // Elsewhere (a comment, a tagged template) an escape would not read the same.
    if (!inside || tagged.has(inside)) throw new Error(`${fileName}: "${m[0] === '\u0000' ? '\\0' : m[0]}" at ${at} cannot be escaped for the page`);
    edits.push({ start: at, end: at + m[0].length, text: escaped(m[0]) });
  }

  // A copy of each export is handed on: none may be assigned again after its declaration.
  const scopes = analyze(ast as never, { ecmaVersion: 2022, sourceType: 'module' });
  const moduleScope = scopes.scopes.find((s) => s.type === 'module');
  for (const { local, name } of exported) {
    const variable = moduleScope?.set.get(local);
    if (!variable) throw new Error(`${fileName}: the export "${name}" has no declaration in the chunk`);
    if (variable.references.some((r) => r.isWrite() && !r.init)) throw new Error(`${fileName}: the export "${name}" is assigned after its declaration`);
  }
  for (const name of [META, EXPORTS_GLOBAL]) if (code.includes(name)) throw new Error(`${fileName}: the chunk already uses the name ${name}`);

  edits.sort((a, b) => b.start - a.start);
  let body = code;
  let bound = Infinity;
  for (const e of edits) {
    if (e.end > bound) throw new Error(`${fileName}: overlapping changes at ${e.start}`);
    body = body.slice(0, e.start) + e.text + body.slice(e.end);
    bound = e.start;
  }
  const meta = edits.some((e) => e.text === META)
    ? `const ${META}={url:new URL(${JSON.stringify(address)},document.baseURI).href,resolve:(s)=>new URL(s,${META}.url).href};`
    : '';
  const handed = exported.map(({ local, name }) => `${name}:${local}`).join(',');
  const inline = `${meta}${body.trimEnd()}\nglobalThis.${EXPORTS_GLOBAL}=Object.freeze({${handed}});`;
  const names = exported.map((e, i) => `$${i} as ${e.name}`).join(',');
  const copies = exported.map((e, i) => `$${i}=g.${e.name}`).join(',');
  const stub = exported.length === 0 ? 'export {};\n' : `const g=globalThis.${EXPORTS_GLOBAL};const ${copies};export{${names}};\n`;
  return { inline, stub, hashSource: `'sha256-${createHash('sha256').update(inline, 'utf8').digest('base64')}'` };
}

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page's declared policy with `source` allowed for scripts. */
export function allowScript(html: string, source: string): string {
  const policy = declaredPolicy(html);
  // Without a policy of its own the page gets the app server's, which allows no inline script.
  if (policy === null) throw new Error('the page declares no Content-Security-Policy to allow its inline script in');
  const directives = policy.split(';').map((d) => d.trim());
  const i = directives.findIndex((d) => d.split(/\s+/)[0] === 'script-src');
  if (i < 0) throw new Error('the page\'s policy has no script-src to allow its inline script in');
  directives[i] = `${directives[i]} ${source}`;
  return html.replace(/(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*"/i, (_, head: string) => `${head}${escapeAttribute(directives.join('; '))}"`);
}

/** The build's page with its first chunk and that chunk's styles inline; the chunk's file a stub. */
export function inlineEntryPlugin(): Plugin {
  let base = '/';
  return {
    name: 'quintara-inline-entry',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    // Once every other plugin has had the bundle: the chunk's code is final only then.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        let html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const src = posix.join(base, chunk.fileName);
          const tag = `<script type="module" crossorigin src="${src}"></script>`;
          if (!html.includes(tag)) continue;
          const { inline, stub, hashSource } = inlineChunk(chunk.code, chunk.fileName, base);
          chunk.code = stub;
          // The stub is preloaded: the root view's chunk imports it as soon as it runs.
          html = html.replace(tag, () => `<link rel="modulepreload" crossorigin href="${src}">`);
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            const asset = bundle[css];
            const href = posix.join(base, css);
            const link = `<link rel="stylesheet" crossorigin href="${href}">`;
            if (asset?.type !== 'asset' || !html.includes(link)) continue;
            const text = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
            if (/<\/style/i.test(text)) throw new Error(`${css} cannot sit inside a <style> element`);
            // The disabled link loads nothing; it tells the loader of lazy chunks, which looks
            // for the first chunk's styles by their link, that the page has them already.
            html = html.replace(link, () => `<style>${text}</style>\n    <link rel="stylesheet" crossorigin href="${href}" disabled>`);
          }
          html = allowScript(html, hashSource);
          // Last in the body: the preload scanner sees every link first, and a module runs after parsing anyway.
          html = html.replace('</body>', () => `<script type="module">${inline}</script>\n  </body>`);
        }
        page.source = html;
      },
    },
  };
}
