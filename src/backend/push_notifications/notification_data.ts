import type { PageBuilder, ScreenTable } from '../../app_kit/nav/screens';
import { isJsonObject } from '../../model/json';
import { platform, type Platform } from '../../platform/index';

/** The pages a notification may name, in order; names are compared exactly. */
export type PageTable = ScreenTable['pages'];

/** The page a name opens, or null. Only a text equal to a table name, capitals included, opens anything. */
export function pageFor(table: PageTable, name: unknown): PageBuilder | null {
  if (typeof name !== 'string') return null;
  for (const [n, build] of table) if (n === name) return build;
  return null;
}

/**
 * The page parameters of a message: the JSON object held in "parameterData" when it is
 * a non-empty text, otherwise an empty map. A text that is not a JSON object gives an
 * empty map and a debug line that does not repeat the text.
 */
export function getInitialParameterData(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) return {};
  const raw = data.parameterData;
  if (typeof raw !== 'string' || raw === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    console.debug('Error parsing parameter data: not valid JSON');
    return {};
  }
  if (!isJsonObject(parsed)) {
    console.debug('Error parsing parameter data: not a JSON object');
    return {};
  }
  return { ...parsed };
}

/** The identity a message is known by; an absent identifier is one more value. */
export function messageKey(id: unknown): string | null {
  if (id === null || id === undefined) return null;
  return typeof id === 'string' ? id : String(id);
}

// One set for the whole run (one per installed platform, so each test starts afresh).
const handled = new WeakMap<Platform, Set<string | null>>();

/**
 * Checks and records a message in one step, before anything waits, so that of several
 * handlers hearing the same message only the first handles it. True for that first one.
 */
export function claimMessage(id: unknown): boolean {
  const p = platform();
  let set = handled.get(p);
  if (!set) {
    set = new Set();
    handled.set(p, set);
  }
  const key = messageKey(id);
  if (set.has(key)) return false;
  set.add(key);
  return true;
}
