import type { LocalControls, LocalWorld } from './controls';
import { loadDevPanelWhenAsked } from './devpanel_trigger';
import { isRecord } from './guards';

/**
 * Launch message from the address, for journeys that start "from a notification":
 * `?launchMessage={"initialPageName":"Chart3"}` (URL-encoded JSON object of texts).
 */
export function launchMessageFromQuery(search: string): Record<string, string> | null {
  const raw = new URLSearchParams(search).get('launchMessage');
  if (raw === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    console.warn('local back end: "launchMessage" is not JSON; ignored');
    return null;
  }
  if (!isRecord(v)) {
    console.warn('local back end: "launchMessage" is not a JSON object; ignored');
    return null;
  }
  const data: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) data[k] = typeof x === 'string' ? x : JSON.stringify(x);
  return data;
}

/** Installs the local back end's hook (`window.__quintaraLocal`), its address switches and the development panel. */
export function startLocalInBrowser(controls: LocalControls, world: LocalWorld, win: Window = window, pageNames: readonly string[] = []): void {
  win.__quintaraLocal = controls;
  const query = new URLSearchParams(win.location.search);
  if (query.has('nointerstitials')) world.ads.suppressInterstitials();
  const launch = launchMessageFromQuery(win.location.search);
  if (launch) controls.messaging.setLaunchMessage(launch);
  loadDevPanelWhenAsked(controls, win, pageNames);
}
