/** Narrowing helpers for values read back from storage or tokens. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function optionalString(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
