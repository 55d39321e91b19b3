// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, type RenderedApp } from '../../test/kit';

/**
 * Kept outside the tests so that the hook below can unmount the app even when an assertion throws
 * halfway through a test.
 */
let app: RenderedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const shown = (name: string) => document.querySelector(`[data-screen="${name}"]`);
/**
 * Reads the routing engine's own state, since the history may be in memory. Path plus query is
 * also the form in which the loaders compare and store locations, so the results can be held
 * against redirectLocation directly.
 */
const location = (a: RenderedApp) => {
  const l = a.rootState.router.router.state.location;
  return l.pathname + l.search;
};

describe('router with the application state', () => {
  it('waits, then shows login at "/" without storing a location', async () => {
    app = await renderApp({ path: '/' });
    expect(screen.getByTestId('waiting-indicator')).toBeTruthy();
    // waitFor gives up after one second by default; the longer limit leaves room for the start-up
    // wait to end.
    await waitFor(() => expect(shown('LoginWidget')).not.toBeNull(), { timeout: 3000 });
    expect(location(app)).toBe('/');
    expect(app.rootState.appStateNotifier.redirectLocation).toBeNull();
  });

  it('runs the redirect rules again only once what they read has changed', async () => {
    app = await renderApp({ path: '/opensignales' });
    // A constant keeps the non-null type inside the callbacks, where TypeScript would treat the
    // outer variable as possibly null again.
    const a = app;
    await waitFor(() => expect(location(a)).toBe('/login'));
    // Set only after the redirect to login has landed, so the count starts from a settled router.
    // The spy still calls through, which the redirect after sign-in depends on.
    const revalidate = vi.spyOn(a.rootState.router.router, 'revalidate');
    await waitFor(() => expect(shown('LoginWidget')).not.toBeNull(), { timeout: 3000 });
    // The wait's end and the answer without a user leave who is signed in and the stored location as they were.
    expect(revalidate).not.toHaveBeenCalled();
    // Signing in turns loggedIn from false to true, so the inputs differ from those last ruled on
    // and the listener revalidates. The loader then finds a stored location and redirects to it.
    await act(async () => {
      await a.controls.auth.createAccount('rules@example.com', 'secret123');
      await a.controls.auth.signIn('rules@example.com', 'secret123');
    });
    await waitFor(() => expect(location(a)).toBe('/opensignales'));
    expect(revalidate).toHaveBeenCalled();
  });

  it('keeps the first stored location and brings the user there after sign-in', async () => {
    app = await renderApp({ path: '/opensignales' });
    const a = app;
    await waitFor(() => expect(location(a)).toBe('/login'));
    // A second protected location while signed out: the rule again asks to remember the requested
    // one, but the store takes a location only when none is set, so "/opensignales" stays.
    await act(() => a.rootState.router.router.navigate('/closesignales'));
    await waitFor(() => expect(location(a)).toBe('/login'));
    expect(a.rootState.appStateNotifier.redirectLocation).toBe('/opensignales');

    await act(async () => {
      await a.controls.auth.createAccount('first@example.com', 'secret123');
      await a.controls.auth.signIn('first@example.com', 'secret123');
    });
    await waitFor(() => expect(location(a)).toBe('/opensignales'));
    expect(a.rootState.appStateNotifier.redirectLocation).toBeNull();
    await waitFor(() => expect(shown('NavBarPage')).not.toBeNull());
    // Without parameters the route opens the tab bar, so arriving there must also have selected
    // the matching tab.
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-testid')).toBe('tab-opensignales');
  });

  it('sends a user who signs out on a route that needs sign-in to login, remembering it', async () => {
    app = await renderApp({ path: '/' });
    const a = app;
    await act(async () => {
      await a.controls.auth.createAccount('out@example.com', 'secret123');
      await a.controls.auth.signIn('out@example.com', 'secret123');
    });
    // The query makes the route's parameters non-empty, so the chart is expected alone, not inside
    // the tab bar. It also shows below that the query is remembered along with the path.
    await act(() => a.rootState.router.router.navigate('/chart3?tab=1'));
    await waitFor(() => expect(shown('Chart3Widget')).not.toBeNull());
    await act(() => a.controls.auth.signOut());
    await waitFor(() => expect(location(a)).toBe('/login'));
    expect(a.rootState.appStateNotifier.redirectLocation).toBe('/chart3?tab=1');
  });

  it('silences exactly one update after prepareAuthEvent, and none while a location is stored', async () => {
    app = await renderApp({ path: '/' });
    const a = app;
    const router = a.rootState.router;
    await waitFor(() => expect(shown('LoginWidget')).not.toBeNull());
    await a.controls.auth.createAccount('quiet@example.com', 'secret123');

    // Must come before the sign-in: with no location stored it turns notifyOnUserChange off, and
    // the next user change then passes without a notification.
    router.prepareAuthEvent();
    await act(() => a.controls.auth.signIn('quiet@example.com', 'secret123'));
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a late
    // notification time to show itself.
    await new Promise((r) => setTimeout(r, 50));
    // The user is known, but nothing told the router: the login screen stays.
    expect(a.rootState.appStateNotifier.loggedIn).toBe(true);
    expect(shown('LoginWidget')).not.toBeNull();

    // No prepareAuthEvent this time. The tab bar appearing shows that the silence did not outlast
    // the one update.
    await act(() => a.controls.auth.signOut());
    await act(() => a.controls.auth.signIn('quiet@example.com', 'secret123'));
    await waitFor(() => expect(shown('NavBarPage')).not.toBeNull());

    a.rootState.appStateNotifier.setRedirectLocationIfUnset('/dashboard');
    router.prepareAuthEvent();
    expect(a.rootState.appStateNotifier.notifyOnUserChange).toBe(true);
    // With a location stored both calls return before queueing a move, so the location can be
    // checked at once without waiting.
    router.pushNamedAuth('Chart3', true);
    router.goNamedAuth('Chart3', true);
    expect(location(a)).toBe('/');
  });

  it('shows the screen of "/" at an unmatched location', async () => {
    app = await renderApp({ path: '/no/such/page' });
    await waitFor(() => expect(shown('LoginWidget')).not.toBeNull());
    expect(location(app)).toBe('/no/such/page');
  });
});

describe('going back one page', () => {
  it('pops a route pushed over another before the next push, so the new page stands on the first', async () => {
    app = await renderApp({ path: '/' });
    const a = app;
    const router = a.rootState.router;
    await act(async () => {
      await a.controls.auth.createAccount('back@example.com', 'secret123');
      await a.controls.auth.signIn('back@example.com', 'secret123');
    });
    // Navigating on the engine directly leaves no routeDepth in the entry's state. It reads as 0,
    // so canPop is false although the history has an earlier entry.
    await act(() => router.router.navigate('/dashboard'));
    await waitFor(() => expect(shown('DashboardWidget')).not.toBeNull());
    expect(router.canPop()).toBe(false);

    act(() => router.pushNamed('Contactus'));
    await waitFor(() => expect(location(a)).toBe('/contactus'));
    expect(router.canPop()).toBe(true);

    // What a provider sign-in on a pushed screen does: back one page, then on at once.
    act(() => {
      // Both calls only queue their moves. The push reads the depth when its turn comes, after the
      // step back has settled on "/dashboard" at depth 0, so the new entry gets depth 1 and stands
      // directly on the dashboard.
      router.pop();
      router.pushNamed('ProfileScreen');
    });
    await waitFor(() => expect(location(a)).toBe('/ProfileScreen'));
    // One step back tells the two outcomes apart: had the pop been lost, this would land on
    // "/contactus".
    await act(() => router.router.navigate(-1));
    await waitFor(() => expect(location(a)).toBe('/dashboard'));
  });

  it('counts nothing to go back to after a "go"', async () => {
    app = await renderApp({ path: '/login' });
    const a = app;
    const router = a.rootState.router;
    await waitFor(() => expect(shown('LoginWidget')).not.toBeNull(), { timeout: 3000 });
    act(() => router.pushNamed('Registration'));
    await waitFor(() => expect(location(a)).toBe('/registration'));
    // The pushed entry has depth 1, so the router steps back once and then replaces the entry it
    // reaches with "/login" at depth 0. That depth is what makes canPop false below.
    act(() => router.goNamedAuth('Login', true));
    await waitFor(() => expect(location(a)).toBe('/login'));
    expect(router.canPop()).toBe(false);
  });
});
