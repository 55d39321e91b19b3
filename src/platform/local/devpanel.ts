/*
 * Draws the development panel and keeps it in step with the local back end while it is open. Its
 * buttons act through the controls, and two lists, analytics events and token registrations, are
 * redrawn whenever the matching adapter reports a change. Opening subscribes to those changes and
 * closing unsubscribes, so a closed panel costs only its hash and key listeners. A map from window
 * to clean-up function makes a repeated install replace the earlier one.
 */
import type { LocalControls } from './controls';
import type { RecordedCall } from './functions';
import { DEV_PANEL_HASH, isToggleKey } from './devpanel_trigger';

/**
 * Passed on for importers of this module; the value itself lives with the trigger, which must not
 * need the panel's code.
 */
export { DEV_PANEL_HASH };

/**
 * One registration as the panel lists it. The path's user id and the token are per-user
 * values: shown only as whose they are and whether the token is the device's current one.
 */
export function describeRegistration(call: RecordedCall, currentUid: string | null, currentToken: string | null): string {
  const { userDocPath, fcmToken, deviceType } = call.data;
  const path = typeof userDocPath === 'string' ? userDocPath : '';
  // Splits at the last slash: "users/abc" gives the collection "users/" and the id "abc". Without
  // a slash the whole text counts as the id, and "users/" leaves an empty id, listed as "(none)".
  const slash = path.lastIndexOf('/');
  const id = slash >= 0 ? path.slice(slash + 1) : path;
  const collection = slash >= 0 ? path.slice(0, slash + 1) : '';
  // While nobody is signed in currentUid is null, so any id that is present reads as another
  // user's.
  const who = id === '' ? '(none)' : currentUid !== null && id === currentUid ? '(signed-in user)' : '(another user)';
  const token = typeof fcmToken !== 'string' || fcmToken === '' ? '(none)' : fcmToken === currentToken ? '(current token)' : '(earlier token)';
  return `${typeof deviceType === 'string' ? deviceType : '?'} ${collection}${who} ${token} ${call.outcome}`;
}

/**
 * Holds the clean-up function of the panel installed in each window. The keys are weak, so an
 * entry does not keep a discarded window in memory.
 */
const installed = new WeakMap<Window, () => void>();

function node<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, text?: string, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (text !== undefined) e.textContent = text;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

/**
 * A small development panel over the page: send a notification, refresh the
 * messaging token, watch analytics events. Hidden until the URL hash is
 * "#devpanel" or Alt+Shift+Q is pressed; never shown with "?nopanel".
 */
export function installDevPanel(controls: LocalControls, win: Window = window, openNow = false, pageNames: readonly string[] = []): void {
  // One panel per page, bound to the latest adapter set.
  installed.get(win)?.();
  // Removed at once because the "nopanel" return below installs nothing, and a clean-up function
  // that has already run should not stay behind.
  installed.delete(win);
  const doc = win.document;
  if (new URLSearchParams(win.location.search).has('nopanel')) return;
  let panel: HTMLElement | null = null;
  let stopEvents: (() => void) | null = null;

  // May be called when nothing is open: each step then does nothing. The installed clean-up
  // function relies on this.
  const close = (): void => {
    stopEvents?.();
    stopEvents = null;
    panel?.remove();
    panel = null;
  };

  const open = (): void => {
    // The hash and the key can both ask for the panel; a second request must not draw another one
    // or subscribe twice.
    if (panel) return;
    panel = node(doc, 'section', undefined, { 'aria-label': 'Local back end', 'data-testid': 'dev-panel' });
    Object.assign(panel.style, {
      position: 'fixed',
      left: '8px',
      bottom: '8px',
      width: '300px',
      maxHeight: '60vh',
      overflow: 'auto',
      zIndex: '2147483600',
      background: 'rgba(20,24,33,0.95)',
      color: '#e8eaf0',
      font: '12px/1.4 monospace',
      padding: '8px',
      borderRadius: '8px',
      boxShadow: '0 2px 12px rgba(0,0,0,0.5)',
    } satisfies Partial<CSSStyleDeclaration>);

    const head = node(doc, 'div');
    head.style.display = 'flex';
    head.style.justifyContent = 'space-between';
    const closeButton = node(doc, 'button', 'Close', { type: 'button' });
    closeButton.addEventListener('click', () => {
      // Takes the hash out of the address, so that entering it again is a change and fires
      // hashchange. replaceState keeps the query, adds no history entry and fires no hashchange
      // itself; any other hash is left alone.
      if (win.location.hash === DEV_PANEL_HASH) win.history.replaceState(null, '', win.location.pathname + win.location.search);
      close();
    });
    head.append(node(doc, 'strong', 'Local back end'), closeButton);

    // The id has to match the list attribute of the input below. The names are suggestions only,
    // and other text can still be sent.
    const pageList = node(doc, 'datalist', undefined, { id: 'dev-panel-pages' });
    for (const name of pageNames) pageList.append(node(doc, 'option', undefined, { value: name }));
    const pageInput = node(doc, 'input', undefined, { 'aria-label': 'initialPageName', list: 'dev-panel-pages', value: 'Chart3' });
    const paramsInput = node(doc, 'input', undefined, { 'aria-label': 'parameterData', placeholder: 'parameterData (JSON, optional)' });
    const send = node(doc, 'button', 'Send notification', { type: 'button' });
    const status = node(doc, 'div', '', { role: 'status' });
    send.addEventListener('click', () => {
      const data: Record<string, string> = { initialPageName: pageInput.value };
      // Sent as typed, without parsing it as JSON; an empty field leaves the key out altogether.
      if (paramsInput.value !== '') data.parameterData = paramsInput.value;
      controls.messaging.sendNotification(data);
      status.textContent = `Sent "${pageInput.value}"`;
    });
    const refresh = node(doc, 'button', 'Refresh token', { type: 'button' });
    refresh.addEventListener('click', () => {
      controls.messaging.refreshToken();
      status.textContent = 'Token refreshed';
      // The labels depend on the current token, and the panel listens for recorded calls, not for
      // token changes. Without this redraw, a row could go on saying "(current token)" for the old
      // one.
      drawRegistrations();
    });

    const events = node(doc, 'ol', undefined, { 'aria-label': 'Analytics events' });
    events.style.paddingLeft = '18px';
    const clear = node(doc, 'button', 'Clear events', { type: 'button' });
    clear.addEventListener('click', () => controls.analytics.clear());
    const drawEvents = (): void => {
      events.replaceChildren(
        ...controls.analytics.events().map((e) => {
          // The user id is a per-user value: shown only as set or unset.
          const params = Object.entries(e.params).map(([k, v]) => `${k}=${k === 'user' && v !== 'unset' ? '(signed in)' : String(v)}`);
          return node(doc, 'li', `${e.name} ${params.join(' ')}`);
        }),
      );
    };
    // The subscription reports later changes only as they come, so one direct draw follows to show
    // the events recorded before the panel opened.
    const stopAnalytics = controls.analytics.onChange(drawEvents);
    drawEvents();

    const registrations = node(doc, 'ol', undefined, { 'aria-label': 'Token registrations' });
    registrations.style.paddingLeft = '18px';
    // Reads the uid and the token afresh on every draw, since each row describes a past call
    // relative to the present user and token.
    const drawRegistrations = (): void => {
      const uid = controls.auth.currentUid();
      const token = controls.messaging.token();
      registrations.replaceChildren(
        ...controls.functions
          .calls()
          .filter((c) => c.name === 'addFcmToken')
          .map((c) => node(doc, 'li', describeRegistration(c, uid, token))),
      );
    };
    const stopCalls = controls.functions.onChange(drawRegistrations);
    drawRegistrations();
    stopEvents = () => {
      stopAnalytics();
      stopCalls();
    };

    for (const e of [pageInput, paramsInput]) {
      e.style.width = '100%';
      e.style.boxSizing = 'border-box';
      e.style.margin = '2px 0';
    }
    panel.append(
      head,
      pageList,
      pageInput,
      paramsInput,
      send,
      refresh,
      status,
      node(doc, 'div', 'Token registrations ("addFcmToken")'),
      registrations,
      node(doc, 'div', 'Analytics events'),
      events,
      clear,
    );
    doc.body.append(panel);
  };

  // Opens only: moving to another hash leaves an open panel where it is.
  const followHash = (): void => {
    if (win.location.hash === DEV_PANEL_HASH) open();
  };
  const onKey = (e: KeyboardEvent): void => {
    if (!isToggleKey(e)) return;
    e.preventDefault();
    if (panel) close();
    else open();
  };
  win.addEventListener('hashchange', followHash);
  win.addEventListener('keydown', onKey);
  if (openNow) open();
  else if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', followHash, { once: true });
  else followHash();
  // Run by the next install for this window. It also drops the DOMContentLoaded listener, which
  // may still be waiting if that install comes early.
  installed.set(win, () => {
    win.removeEventListener('hashchange', followHash);
    win.removeEventListener('keydown', onKey);
    doc.removeEventListener('DOMContentLoaded', followHash);
    close();
  });
}
