export type TemplatePart = { readonly text: string } | { readonly name: string };

/**
 * A translated text cut at its {{name}} places: "{{rate}} of {{count}}" gives a place, " of ",
 * a place. A place whose name has no value stays as written, so a missing value shows.
 */
export function templateParts(template: string, names: ReadonlySet<string>): TemplatePart[] {
  const parts: TemplatePart[] = [];
  let last = 0;
  for (const m of template.matchAll(/\{\{\s*(\w+)\s*\}\}/g)) {
    const name = m[1] ?? '';
    if (!names.has(name)) continue;
    if (m.index > last) parts.push({ text: template.slice(last, m.index) });
    parts.push({ name });
    last = m.index + m[0].length;
  }
  if (last < template.length) parts.push({ text: template.slice(last) });
  return parts;
}
