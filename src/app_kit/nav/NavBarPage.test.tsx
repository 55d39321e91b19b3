// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp, type RenderedApp } from '../../test/kit';

let app: RenderedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

async function signedIn(path: string): Promise<RenderedApp> {
  const a = await renderApp({ path });
  await act(async () => {
    await a.controls.auth.createAccount('tabs@example.com', 'secret123');
    await a.controls.auth.signIn('tabs@example.com', 'secret123');
  });
  await waitFor(() => expect(document.querySelector('[data-screen="NavBarPage"]')).not.toBeNull());
  return a;
}

const screenViews = (a: RenderedApp, name: string) =>
  a.controls.analytics.events().filter((e) => e.name === 'screen_view' && e.params.screen_name === name).length;

describe('NavBarPage', () => {
  it('asks for one interstitial each time the frame opens', async () => {
    app = await signedIn('/');
    const a = app;
    await waitFor(() => expect(a.controls.ads.interstitialRequests()).toBe(1));
    await act(() => a.rootState.router.router.navigate('/chart3'));
    await waitFor(() => expect(a.controls.ads.interstitialRequests()).toBe(2));
  });

  it('makes a tab screen anew on every switch, and keeps it when its own tab is tapped', async () => {
    app = await signedIn('/opensignales');
    const a = app;
    await waitFor(() => expect(screenViews(a, 'opensignales')).toBe(1));
    fireEvent.click(screen.getByTestId('tab-opensignales'));
    expect(screenViews(a, 'opensignales')).toBe(1);
    fireEvent.click(screen.getByTestId('tab-closesignales'));
    await waitFor(() => expect(screenViews(a, 'closesignales')).toBe(1));
    fireEvent.click(screen.getByTestId('tab-opensignales'));
    await waitFor(() => expect(screenViews(a, 'opensignales')).toBe(2));
    expect(screen.getByTestId('tab-opensignales').getAttribute('aria-selected')).toBe('true');
  });
});

describe('page stack over the router', () => {
  it('pops the top pushed page on back and settles its push', async () => {
    app = await signedIn('/');
    const a = app;
    const stack = a.rootState.router.pageStack;
    let settled = false;
    act(() => {
      void stack.push(<p>first page</p>);
    });
    act(() => {
      void stack.push(<p>second page</p>).then(() => (settled = true));
    });
    await screen.findByText('second page');
    await act(() => a.rootState.router.router.navigate(-1));
    await waitFor(() => expect(screen.queryByText('second page')).toBeNull());
    expect(settled).toBe(true);
    expect(screen.getByText('first page')).toBeTruthy();
    expect(a.rootState.router.router.state.location.pathname).toBe('/');
  });
});
