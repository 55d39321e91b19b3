import { isJsonObject } from '../model/json';
import { FunctionsError } from '../platform/functions';
import { platform } from '../platform/index';

export const ADD_FCM_TOKEN = 'addFcmToken';
export const CLOUD_CALL_TIMEOUT_MS = 60_000;

/** The longest piece of the back end's details that goes into the debug line. */
const MAX_DETAILS = 300;

function describeDetails(details: unknown): string {
  if (details === undefined) return 'none';
  let text: string;
  try {
    text = typeof details === 'string' ? details : (JSON.stringify(details) ?? String(details));
  } catch {
    text = String(details);
  }
  return text.length > MAX_DETAILS ? `${text.slice(0, MAX_DETAILS)}…` : text;
}

/**
 * The back end may echo what it was sent (a token, a user's path); those values never
 * reach the console, so each text value of the request, and the id at the end of a
 * path, is blanked out of the line.
 */
function withoutRequestValues(line: string, input: Readonly<Record<string, unknown>>): string {
  const secrets = new Set<string>();
  for (const v of Object.values(input)) {
    if (typeof v !== 'string' || v === '') continue;
    secrets.add(v);
    const id = v.slice(v.lastIndexOf('/') + 1);
    if (id !== '') secrets.add(id);
  }
  let out = line;
  // Longest first, so a whole path goes before its pieces.
  for (const s of [...secrets].sort((a, b) => b.length - a.length)) out = out.split(s).join('…');
  return out;
}

/**
 * Calls the cloud function "addFcmToken" (the client's only cloud function), waiting at
 * most 60 seconds. A failure the cloud back end reports is written to the debug log and
 * gives an empty map; any other failure is passed on.
 */
export async function makeCloudCall(input: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
  try {
    const answer = await platform().functions.call(ADD_FCM_TOKEN, input, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
    return isJsonObject(answer) ? { ...answer } : {};
  } catch (e) {
    if (!(e instanceof FunctionsError)) throw e;
    const line = `code: ${e.code}, details: ${describeDetails(e.details)}, message: ${e.message}`;
    console.debug('Cloud call error!', withoutRequestValues(line, input));
    return {};
  }
}
