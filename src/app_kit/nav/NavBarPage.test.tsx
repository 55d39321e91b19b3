// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '../localization';
import { renderApp, settle, type RenderedApp } from '../../test/kit';

/**
 * Held outside the tests so that afterEach can unmount the app even when a test fails half way.
 */
let app: RenderedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Signs in with a fresh account and returns only once the tab frame is in the document, so callers
 * can query its tabs straight away.
 */
async function signedIn(path: string): Promise<RenderedApp> {
  const a = await renderApp({ path });
  await act(async () => {
    await a.controls.auth.createAccount('tabs@example.com', 'secret123');
    await a.controls.auth.signIn('tabs@example.com', 'secret123');
  });
  await waitFor(() => expect(document.querySelector('[data-screen="NavBarPage"]')).not.toBeNull());
  return a;
}

/**
 * Counts the logged views of one screen; the tests read it as the number of times that screen was
 * made.
 */
const screenViews = (a: RenderedApp, name: string) =>
  a.controls.analytics.events().filter((e) => e.name === 'screen_view' && e.params.screen_name === name).length;

describe('NavBarPage', () => {
  it('asks for one interstitial each time the frame opens', async () => {
    app = await signedIn('/');
    // The const keeps its non-null type inside the callbacks below, where TypeScript drops the
    // narrowing of a reassignable variable.
    const a = app;
    await waitFor(() => expect(a.controls.ads.interstitialRequests()).toBe(1));
    // The request comes from the frame's mount effect, so this navigation has to mount a new frame
    // for the count to go from 1 to 2.
    await act(() => a.rootState.router.router.navigate('/chart3'));
    await waitFor(() => expect(a.controls.ads.interstitialRequests()).toBe(2));
  });

  it('makes a tab screen anew on every switch, and keeps it when its own tab is tapped', async () => {
    app = await signedIn('/opensignales');
    const a = app;
    await waitFor(() => expect(screenViews(a, 'opensignales')).toBe(1));
    // Tapping the selected tab only redraws the frame. The screen's key stays the same, so it is
    // not mounted again and the count stays at 1.
    fireEvent.click(screen.getByTestId('tab-opensignales'));
    expect(screenViews(a, 'opensignales')).toBe(1);
    fireEvent.click(screen.getByTestId('tab-closesignales'));
    await waitFor(() => expect(screenViews(a, 'closesignales')).toBe(1));
    // Switching away changed the key and discarded the first opensignales screen; coming back
    // mounts a second one, which logs its own view.
    fireEvent.click(screen.getByTestId('tab-opensignales'));
    await waitFor(() => expect(screenViews(a, 'opensignales')).toBe(2));
    expect(screen.getByTestId('tab-opensignales').getAttribute('aria-selected')).toBe('true');
  });
});

describe('the tab bar for assistive technology', () => {
  afterEach(async () => {
    // Puts English back after the Arabic case, so that later tests do not start in the language it
    // left behind.
    await changeLanguage('en');
  });

  it.each([
    ['en', ['Home', 'Open Deals', 'Closed Deals', 'Statistics', 'Settings']],
    ['ar', ['الرئيسية', 'الصفقات المفتوحة', 'الصفقات المغلقة', 'الإحصائيات', 'الإعدادات']],
  ] as const)('is a tab list of five tabs named in %s, the shown one selected and labelling the panel', async (language, names) => {
    app = await signedIn('/closesignales');
    await settle(() => changeLanguage(language));
    const list = screen.getByRole('tablist');
    const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(names);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    // Only the selected tab is in the Tab order; the arrows reach the others.
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
    const panel = screen.getByRole('tabpanel');
    // Index 2 is closesignales, the path opened above. The link runs both ways: the panel is named
    // by the selected tab, and that tab points to the panel.
    expect(panel.getAttribute('aria-labelledby')).toBe(tabs[2]!.id);
    expect(tabs[2]!.getAttribute('aria-controls')).toBe(panel.id);
    expect(screen.getByRole('navigation').getAttribute('aria-label')).toBe(language === 'en' ? 'Tabs' : 'التبويبات');
  });

  it('moves the focus with the arrows, round at the ends, and opens a tab only when it is pressed', async () => {
    app = await signedIn('/opensignales');
    const a = app;
    await waitFor(() => expect(screenViews(a, 'opensignales')).toBe(1));
    const tab = (name: string) => screen.getByTestId(`tab-${name}`);
    tab('opensignales').focus();
    // A fired keydown moves no focus by itself; the move comes from the tab's key handler calling
    // focus() on the next button.
    fireEvent.keyDown(tab('opensignales'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('closesignales'));
    // Focus alone opens nothing.
    expect(tab('opensignales').getAttribute('aria-selected')).toBe('true');
    expect(screenViews(a, 'closesignales')).toBe(0);
    // End jumps to the last tab, Chart3. One more step right wraps to the first, Signals.
    fireEvent.keyDown(tab('closesignales'), { key: 'End' });
    expect(document.activeElement).toBe(tab('Chart3'));
    fireEvent.keyDown(tab('Chart3'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('Signals'));
    // Left wraps from Signals back to Chart3, then steps to statistics. The click stands in for
    // Enter or Space, which a browser turns into a click on a focused button but a fired key event
    // does not.
    fireEvent.keyDown(tab('Signals'), { key: 'ArrowLeft' });
    fireEvent.keyDown(tab('Chart3'), { key: 'ArrowLeft' });
    fireEvent.click(tab('statistics'));
    expect(tab('statistics').getAttribute('aria-selected')).toBe('true');
    // The tab stop follows the selection, so statistics now holds the 0 that opensignales had at
    // the start.
    expect(tab('statistics').tabIndex).toBe(0);
  });
});

describe('page stack over the router', () => {
  it('pops the top pushed page on back and settles its push', async () => {
    app = await signedIn('/');
    const a = app;
    const stack = a.rootState.router.pageStack;
    let settled = false;
    act(() => {
      // The promise settles only when the page closes, so awaiting it here would hang the test.
      void stack.push(<p>first page</p>);
    });
    act(() => {
      void stack.push(<p>second page</p>).then(() => (settled = true));
    });
    await screen.findByText('second page');
    // One step back takes the history from depth 2 to depth 1, so only the second page is dropped
    // and the first stays open.
    await act(() => a.rootState.router.router.navigate(-1));
    await waitFor(() => expect(screen.queryByText('second page')).toBeNull());
    expect(settled).toBe(true);
    expect(screen.getByText('first page')).toBeTruthy();
    // Pushed pages leave the routed location alone: the path is still the one the app opened at.
    expect(a.rootState.router.router.state.location.pathname).toBe('/');
  });

  it('closes the page on Escape, as back does, and leaves a key that was handled inside alone', async () => {
    app = await signedIn('/');
    const stack = app.rootState.router.pageStack;
    let settled = false;
    act(() => {
      void stack
        .push(
          <input
            aria-label="handled"
            onKeyDown={(e) => {
              // The event still bubbles to the pushed page's box, which sees that its default was
              // prevented and does not close.
              if (e.key === 'Escape') e.preventDefault();
            }}
          />,
        )
        .then(() => (settled = true));
    });
    const field = await screen.findByRole('textbox', { name: 'handled' });
    fireEvent.keyDown(field, { key: 'Escape' });
    // Flushes pending updates first, so that a page closed by the key would already be missing
    // from the size checked next.
    await act(async () => undefined);
    expect(stack.size).toBe(1);
    // Fired on the box itself, the key meets no inner handler and pops the page through the
    // history. The push settles later, hence the wait.
    fireEvent.keyDown(screen.getByTestId('pushed-page'), { key: 'Escape' });
    await waitFor(() => expect(settled).toBe(true));
    expect(screen.queryByTestId('pushed-page')).toBeNull();
  });
});
