import { Fragment, type CSSProperties } from 'react';
import { templateParts } from './template_parts';

/** Lookup options that leave the {{name}} places for IsolatedText to fill. */
export const RAW = { skipInterpolation: true } as const;

/**
 * A translated text with its values (numbers, pairs, amounts) each isolated left to right, so
 * "-35" or "62 %" read the same inside an Arabic sentence.
 */
export function IsolatedText({ template, values, valueStyle }: { template: string; values: Readonly<Record<string, string>>; valueStyle?: CSSProperties }) {
  const parts = templateParts(template, new Set(Object.keys(values)));
  return (
    <>
      {parts.map((p, i) =>
        'name' in p ? (
          <bdi key={i} dir="ltr" style={valueStyle}>
            {values[p.name]}
          </bdi>
        ) : (
          <Fragment key={i}>{p.text}</Fragment>
        ),
      )}
    </>
  );
}
