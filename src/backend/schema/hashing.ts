// Small, deterministic 32-bit hashes for value types.

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

const view = new DataView(new ArrayBuffer(8));

export function hashNumber(n: number): number {
  // +0 and -0 are equal values, so they must hash alike.
  view.setFloat64(0, n === 0 ? 0 : n);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

/** Combines hashes in order, so that swapped fields hash differently. */
export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 37) + x) | 0;
  return h;
}
