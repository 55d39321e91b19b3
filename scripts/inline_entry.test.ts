/*
 * Checks the rewritten chunk by running it as well as by reading its text: the inline code is
 * imported as a real module, and what it leaves on the global is compared with what the stub's
 * importer or the chunk's source yields. The stub reads that global while it is evaluated, so the
 * inline code has to run before it. The policy tests run no module and work on page text alone.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { allowScript, EXPORTS_GLOBAL, inlineChunk } from './inline_entry';
import { declaredPolicy } from './security_headers';

let dir = '';
// The folder's name stays set after the first test; force lets later removals of the missing
// folder pass. The global goes too, or a later test could read an earlier one's exports.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  delete (globalThis as Record<string, unknown>)[EXPORTS_GLOBAL];
});

describe('inlineChunk', () => {
  it('hands the chunks that import the stub the inline code\'s own objects, state and all', async () => {
    const { inline, stub } = inlineChunk('let n=0;function bump(){return ++n}const box={n:0};export{bump as b,box as x};', 'assets/index-1.js');
    dir = mkdtempSync(join(tmpdir(), 'quintara-inline-'));
    writeFileSync(join(dir, 'inline.mjs'), inline);
    writeFileSync(join(dir, 'stub.mjs'), stub);
    writeFileSync(join(dir, 'user.mjs'), 'import{b,x}from"./stub.mjs";export const first=b();export{x};');
    // Has to come before user.mjs, whose import of the stub would otherwise read its exports off
    // undefined and throw.
    await import(pathToFileURL(join(dir, 'inline.mjs')).href);
    const page = (globalThis as unknown as Record<string, { b: () => number; x: object }>)[EXPORTS_GLOBAL]!;
    const user = (await import(pathToFileURL(join(dir, 'user.mjs')).href)) as { first: number; x: object };
    expect(user.first).toBe(1);
    // Loading user.mjs called bump once, so n was 1 and this call makes it 2; a second instance of
    // the module would answer 1 here.
    expect(page.b()).toBe(2);
    expect(user.x).toBe(page.x);
  });

  it('points relative imports and import.meta at the chunk\'s own address', () => {
    const { inline } = inlineChunk(
      'import{a}from"./tslib-1.js";const w=new URL("/assets/w.js",import.meta.url);const l=()=>import(`./lazy-2.js`);export{a,w,l};',
      'assets/index-1.js',
    );
    // The specifier is joined to /assets, the folder of the chunk's address under the default
    // base. A template specifier without expressions comes out as a quoted string too.
    expect(inline).toContain('from"/assets/tslib-1.js"');
    expect(inline).toContain('import("/assets/lazy-2.js")');
    expect(inline).not.toContain('import.meta');
    expect(inline).toMatch(/new URL\("\/assets\/index-1\.js",document\.baseURI\)/);
  });

  // Each row holds a chunk's source and the text its inline form must start with. The
  // carriage-return row expects line feeds, not escapes: a template literal reads either kind of
  // line ending as a line feed, so its value stays the same.
  it.each([
    ['a NUL in a template', 'const a=`x\u0000y`;export{a};', 'const a=`x\\x00y`;'],
    ['a closing script tag in a string', 'const a="</script>";export{a};', 'const a="<\\/script>";'],
    ['a closing tag in capitals', 'const a="</SCRIPT>";export{a};', 'const a="<\\/SCRIPT>";'],
    ['a comment opener in a pattern', 'const a=/<!--/;export{a};', 'const a=/\\x3C!--/;'],
    ['a comment opener in a string', "const a='<!--';export{a};", "const a='\\x3C!--';"],
    ['carriage returns in a template', 'const a=`x\r\ny\rz`;export{a};', 'const a=`x\ny\nz`;'],
  ])('writes %s so that the page parses the same code', async (_case, code, expected) => {
    const { inline, hashSource } = inlineChunk(code, 'assets/index-1.js');
    expect(inline.startsWith(expected)).toBe(true);
    expect(inline).not.toMatch(/<\/script|<!--|\r/i);
    expect(inline.includes('\u0000')).toBe(false);
    // The hash covers the whole inline text, the closing assignment to the global included, so one
    // changed character would make it fail to match.
    expect(hashSource).toBe(`'sha256-${createHash('sha256').update(inline).digest('base64')}'`);
    // The value the code makes is the one the original made (a pattern: what it matches).
    const seen = (v: unknown) => (v instanceof RegExp ? ['<!--', '</SCRIPT>', '<'].map((t) => v.test(t)) : v);
    const original = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as { a: unknown };
    await import(`data:text/javascript,${encodeURIComponent(inline)}`);
    // Patterns are compared by what they match because the escape changes their source text; here
    // both give true, false, false.
    expect(seen((globalThis as unknown as Record<string, { a: unknown }>)[EXPORTS_GLOBAL]!.a)).toEqual(seen(original.a));
  });

  // In the first row the stub would have copied a as 1, and a later set() would make it 2 in the
  // inline code only.
  it.each([
    ['an export assigned again later', 'let a=1;function set(){a=2}export{a,set};', /"a" is assigned after its declaration/],
    ['an export assigned again at the top level', 'var a;a=1;export{a};', /"a" is assigned after its declaration/],
    ['a top-level await', 'const a=await Promise.resolve(1);export{a};', /awaits at its top level/],
    ['a default export', 'export default 1;', /only a list of local exports/],
    ['a re-export', 'export{a}from"./b.js";', /only a list of local exports/],
    ['a closing tag in a comment', '/* </script> */const a=1;export{a};', /cannot be escaped/],
    ['a closing tag in a tagged template', 'const a=String.raw`</script>`;export{a};', /cannot be escaped/],
  ])('refuses %s', (_case, code, error) => {
    expect(() => inlineChunk(code, 'assets/index-1.js')).toThrow(error);
  });

  // Writes are resolved by scope, not by name: a=2 belongs to the a declared in f, and the
  // exported a has only its initial write.
  it('keeps an export whose name is taken again inside a function', () => {
    expect(() => inlineChunk('const a=1;function f(){let a=0;a=2;return a}export{a,f};', 'assets/index-1.js')).not.toThrow();
  });
});

describe('allowScript', () => {
  const page = (policy: string) =>
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}"><title>t</title></head><body></body></html>`;

  it('adds the source to the page\'s script-src and leaves the other directives as they were', () => {
    const html = allowScript(page("default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'"), "'sha256-abc='");
    expect(declaredPolicy(html)).toBe("default-src 'self'; script-src 'self' 'sha256-abc='; style-src 'self' 'unsafe-inline'");
  });

  it('refuses a page without a policy or without script-src, where the inline code would not run', () => {
    expect(() => allowScript('<!doctype html><title>t</title>', "'sha256-abc='")).toThrow(/no Content-Security-Policy/);
    // A default-src does not stand in for script-src here: the directive is looked up by name and
    // none is added.
    expect(() => allowScript(page("default-src 'self'"), "'sha256-abc='")).toThrow(/no script-src/);
  });
});
