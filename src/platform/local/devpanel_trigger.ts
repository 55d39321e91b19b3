/*
 * Waits for the panel's hash or shortcut, then imports the panel module on demand and hands over
 * to it.
 */
import type { LocalControls } from './controls';

export const DEV_PANEL_HASH = '#devpanel';

/** Alt+Shift+Q toggles the panel. */
export function isToggleKey(e: KeyboardEvent): boolean {
  // Both fields are checked because Alt can change the character in key, while code names the
  // physical key whatever the layout.
  return e.altKey && e.shiftKey && (e.code === 'KeyQ' || e.key.toLowerCase() === 'q');
}

/** Loads the development panel's code only when someone asks for the panel. */
export function loadDevPanelWhenAsked(controls: LocalControls, win: Window = window, pageNames: readonly string[] = []): void {
  if (new URLSearchParams(win.location.search).has('nopanel')) return;
  const stop = () => {
    win.removeEventListener('hashchange', onHash);
    win.removeEventListener('keydown', onKey);
  };
  const load = (openNow: boolean) => {
    // Stops listening before the import starts, so a second request cannot load and install twice.
    stop();
    void import('./devpanel').then((m) => m.installDevPanel(controls, win, openNow, pageNames));
  };
  const onHash = () => {
    if (win.location.hash === DEV_PANEL_HASH) load(false);
  };
  const onKey = (e: KeyboardEvent) => {
    if (!isToggleKey(e)) return;
    e.preventDefault();
    load(true);
  };
  win.addEventListener('hashchange', onHash);
  win.addEventListener('keydown', onKey);
  onHash();
}
