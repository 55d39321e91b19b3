import { currentUser } from '../auth/current_user';
import { platform } from '../platform';
import type { AnalyticsParams } from '../platform/analytics';

const MAX_TEXT = 100;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Reports an event. The caller's map is changed in place: "user" is added when missing
 * (the signed-in user's id, or "unset"), and entries with an absent key or value are removed.
 * The copy sent keeps numbers and turns everything else into text of at most 100 characters.
 */
export function logFirebaseEvent(name: string, parameters: Map<string, unknown> = new Map()): void {
  if (!parameters.has('user')) {
    parameters.set('user', currentUser()?.uid ?? 'unset');
  }
  for (const [key, value] of [...parameters]) {
    if (key === null || key === undefined || value === null || value === undefined) parameters.delete(key);
  }
  const sent: Record<string, string | number> = {};
  for (const [key, value] of parameters) {
    sent[key] = typeof value === 'number' ? value : textForm(value).slice(0, MAX_TEXT);
  }
  // Nothing in the app depends on a report: not awaited, failures ignored.
  try {
    platform()
      .analytics.logEvent(name, sent satisfies AnalyticsParams)
      .catch(() => undefined);
  } catch {
    // An analytics sink that throws at once is ignored as well.
  }
}
