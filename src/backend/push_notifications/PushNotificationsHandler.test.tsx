// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { isValidElement, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/index';
import type { PushMessage } from '../../platform/messaging';
import { createLocalPlatform } from '../../platform/select';
import { renderWithShell, type RenderedApp } from '../../test/render_app';
import type { PageTable } from './notification_data';
import { handlePushNotification, type HandlingContext, type NotificationPages } from './open_notification';
import { NotificationPagesContext, PushNotificationsHandler } from './PushNotificationsHandler';

/**
 * Headings of pushed pages start with "Opened" and those of wrapped pages with "Routed page", so a
 * test can tell by role and name which of the two is showing.
 */
function OpenedPage({ name }: { name: string }) {
  return (
    <main>
      <h1>Opened {name}</h1>
    </main>
  );
}

/**
 * Makes the loader of a table entry. It resolves to an element that need not be rendered, since
 * pageName reads the name from its props.
 */
const opened = (name: string) => async (): Promise<ReactNode> => <OpenedPage name={name} />;

/** The name of the test page a handler pushed. */
function pageName(page: ReactNode): string {
  return isValidElement<{ name: string }>(page) ? page.props.name : 'not a test page';
}

const TABLE: PageTable = [
  ['Dashboard', opened('Dashboard')],
  ['Login', opened('Login')],
  [
    'Broken',
    async () => {
      // Rejects while the page is being made, so nothing can be pushed; the handler has to report
      // this and still clear its loading flag.
      throw new Error('page code missing');
    },
  ],
];
/**
 * Login is the one page that opens while signed out, which lets the cases below test both sides of
 * the sign-in rule.
 */
const PAGES: NotificationPages = { pages: TABLE, needsSignIn: (name) => name !== 'Login' };

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('handlePushNotification', () => {
  const MB = 'D'.repeat(1 << 20);
  // A repeated messageId is not handled again, as the next test shows. A new number for each case
  // keeps one case from being dropped as a repeat of another.
  let seq = 0;

  // The columns are the case's name, the message data, the state of the handler, the pages pushed,
  // the loading flags in order, and the one debug line or null for none. Loading goes on and off
  // again even when nothing opens. Bad parameter data is logged but does not stop the page, while
  // an unknown name is passed over without a line. A handler off screen still pushes the page but
  // leaves the loading flag alone.
  it.each<[string, unknown, { signedIn?: boolean; onScreen?: boolean }, string[], boolean[], string | null]>([
    ['a page of the table', { initialPageName: 'Dashboard' }, {}, ['Dashboard'], [true, false], null],
    ['a name in another case', { initialPageName: 'dashboard' }, {}, [], [true, false], null],
    ['a name not in the table', { initialPageName: 'Settings' }, {}, [], [true, false], null],
    ['no name', { parameterData: '{}' }, {}, [], [true, false], 'Error: TypeError: "initialPageName" is missing or not a text'],
    ['a number as the name', { initialPageName: 4 }, {}, [], [true, false], 'Error: TypeError: "initialPageName" is missing or not a text'],
    ['an object as the name', { initialPageName: { page: 'Dashboard' } }, {}, [], [true, false], 'Error: TypeError: "initialPageName" is missing or not a text'],
    ['a 1 MB name', { initialPageName: MB }, {}, [], [true, false], null],
    ['data that is not a map', 'Dashboard', {}, [], [true, false], 'Error: TypeError: "initialPageName" is missing or not a text'],
    ['parameters that are not JSON', { initialPageName: 'Dashboard', parameterData: '{oops' }, {}, ['Dashboard'], [true, false], 'Error parsing parameter data: not valid JSON'],
    ['a page whose making fails', { initialPageName: 'Broken' }, {}, [], [true, false], 'Error: Error: page code missing'],
    ['a page needing sign-in, signed out', { initialPageName: 'Dashboard' }, { signedIn: false }, [], [true, false], 'Notification page not opened: nobody is signed in'],
    ['a page open to everyone, signed out', { initialPageName: 'Login' }, { signedIn: false }, ['Login'], [true, false], null],
    ['a handler no longer on screen', { initialPageName: 'Dashboard' }, { onScreen: false }, ['Dashboard'], [], null],
  ])('%s', async (_what, data, opts, pushed, loading, line) => {
    installPlatform(createLocalPlatform({ name: 'android', seedNews: false }).platform);
    const pushes: string[] = [];
    const flags: boolean[] = [];
    const ctx: HandlingContext = {
      pages: PAGES,
      // A case states only what differs from the usual state, which is on screen and signed in.
      onScreen: () => opts.onScreen ?? true,
      signedIn: () => opts.signedIn ?? true,
      setLoading: (v) => flags.push(v),
      push: async (page) => void pushes.push(pageName(page)),
    };
    // The cast lets through data that the type rules out, such as a plain text in place of a map.
    const message = { messageId: `m-${++seq}`, data } as PushMessage;
    await handlePushNotification(message, ctx);
    expect(pushes).toEqual(pushed);
    expect(flags).toEqual(loading);
    expect(debug.mock.calls).toEqual(line === null ? [] : [[line]]);
    // Nothing of the data reaches the debug log.
    expect(debug.mock.calls.flat().join('').length).toBeLessThan(200);
  });

  it('handles a message once, and two messages without an identifier as one', async () => {
    installPlatform(createLocalPlatform({ name: 'android', seedNews: false }).platform);
    const pushes: string[] = [];
    const ctx: HandlingContext = {
      pages: PAGES,
      onScreen: () => true,
      signedIn: () => true,
      setLoading: () => {},
      push: async () => void pushes.push('page'),
    };
    const data = { initialPageName: 'Dashboard' };
    // The first "a" opens a page and the second does not; the first null opens one and the second
    // does not; "b" opens the third. That makes three pushes from five messages.
    for (const messageId of ['a', 'a', null, null, 'b']) await handlePushNotification({ messageId, data }, ctx);
    expect(pushes).toHaveLength(3);
  });
});

/** The handlers under test, with the test's page table, none of it needing sign-in. */
function Handlers({ count, children }: { count: number; children?: ReactNode }) {
  // All the handlers share one page table and one page stack, as several routed pages on screen at
  // once would.
  return (
    <NotificationPagesContext.Provider value={{ pages: TABLE, needsSignIn: () => false }}>
      {Array.from({ length: count }, (_, i) => (
        <PushNotificationsHandler key={i}>
          <main>
            <h1>Routed page {i + 1}</h1>
            {children}
          </main>
        </PushNotificationsHandler>
      ))}
    </NotificationPagesContext.Provider>
  );
}

/** A field whose typed value shows whether the page kept its state. */
function Field() {
  // The text lives in this component's own state, so it would be empty again if the page were
  // unmounted and mounted anew.
  const [v, setV] = useState('');
  return <input aria-label="Note" value={v} onChange={(e) => setV(e.target.value)} />;
}

/** A handler that a button puts on screen and takes off again. */
function Mountable() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(!shown)}>
        {shown ? 'Unmount' : 'Mount'}
      </button>
      {shown && <Handlers count={1} />}
    </>
  );
}

/**
 * The query form gives an empty list when no page is pushed, so tests can also wait for a length
 * of 0.
 */
const pushedPages = () => screen.queryAllByTestId('pushed-page');

let app: RenderedApp | null = null;
afterEach(() => {
  // Unmounting here rather than at the end of each test also removes the handlers of a test that
  // failed midway.
  app?.unmount();
  app = null;
});

async function tap(a: RenderedApp, data: Record<string, unknown>, messageId?: string | null): Promise<void> {
  await act(async () => {
    // Without a messageId the choice is left to the local messaging, whereas an explicit null is
    // passed on as null. The act around it lets the resulting state changes settle before the test
    // goes on.
    a.controls.messaging.sendNotification(data, messageId === undefined ? {} : { messageId });
  });
}

/** The handlers on screen, once each listens for opened messages (it does so after its launch check). */
async function renderListening(ui: ReactNode, handlers: number): Promise<RenderedApp> {
  let listening: { mock: { calls: unknown[] } } | null = null;
  const a = await renderWithShell(ui, {
    before: async ({ platform }) => {
      // The spy must be in place before the handlers mount, or their subscriptions would go
      // uncounted and the wait below would never end.
      listening = vi.spyOn(platform.messaging, 'onMessageOpenedApp');
    },
  });
  // Waits for the exact number of handlers. A notification sent sooner could miss those still busy
  // with their launch check, and the test of several handlers would prove nothing.
  await waitFor(() => expect(listening?.mock.calls.length).toBe(handlers));
  return a;
}

describe('PushNotificationsHandler', () => {
  it('with three handlers on screen opens the page of one message once', async () => {
    app = await renderListening(<Handlers count={3} />, 3);
    await screen.findByRole('heading', { name: 'Routed page 3' });
    // All three handlers hear this one message. They share its identifier, so the first to handle
    // it keeps the other two from opening the page again.
    await tap(app, { initialPageName: 'Dashboard' }, 'shared');
    await screen.findByRole('heading', { name: 'Opened Dashboard' });
    // A later message shows the first one was not opened again meanwhile.
    await tap(app, { initialPageName: 'Login' });
    await screen.findByRole('heading', { name: 'Opened Login' });
    // The stack keeps the order of opening, with Dashboard still beneath Login. A second Dashboard
    // would show here.
    expect(pushedPages().map((p) => p.textContent)).toEqual(['Opened Dashboard', 'Opened Login']);
  });

  it('shows a 50 by 50 indicator while its page is open, and its own page, state kept, once closed', async () => {
    app = await renderListening(
      <Handlers count={1}>
        <Field />
      </Handlers>,
      1,
    );
    const a = app;
    // Typed before the notification arrives, so that the end of the test can tell a hidden page
    // from one that was mounted again.
    fireEvent.input(await screen.findByLabelText('Note'), { target: { value: 'kept' } });
    await tap(a, { initialPageName: 'Dashboard' });
    await screen.findByRole('heading', { name: 'Opened Dashboard' });
    const indicator = screen.getByTestId('waiting-indicator');
    expect([indicator.style.width, indicator.style.height]).toEqual(['50px', '50px']);
    // Queries by role leave out elements under display: none, so the heading is not found although
    // the page is still mounted.
    expect(screen.queryByRole('heading', { name: 'Routed page 1' })).toBeNull();

    // The handler's push lasts until its page is closed, so taking the page off the stack is what
    // ends the loading state.
    act(() => a.rootState.router.pageStack.pop());
    await waitFor(() => expect(pushedPages()).toHaveLength(0));
    await screen.findByRole('heading', { name: 'Routed page 1' });
    expect(screen.queryByTestId('waiting-indicator')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Note').value).toBe('kept');
  });

  it('opens the launching message first and listens for opened ones only after its page closes, until removed', async () => {
    // The handler starts off screen, because the launch message and the spy both have to be set
    // before it mounts and makes its launch check.
    app = await renderWithShell(<Mountable />);
    const a = app;
    const listen = vi.spyOn(a.platform.messaging, 'onMessageOpenedApp');
    a.controls.messaging.setLaunchMessage({ initialPageName: 'Dashboard' }, { messageId: 'launch' });
    fireEvent.click(await screen.findByRole('button', { name: 'Mount' }));
    await screen.findByRole('heading', { name: 'Opened Dashboard' });
    // The launch page is still open, so the handler is still waiting on it and has not yet
    // subscribed.
    expect(listen).not.toHaveBeenCalled();

    act(() => a.rootState.router.pageStack.pop());
    await screen.findByRole('heading', { name: 'Routed page 1' });
    await waitFor(() => expect(listen).toHaveBeenCalledTimes(1));
    await tap(a, { initialPageName: 'Login' });
    await screen.findByRole('heading', { name: 'Opened Login' });
    act(() => a.rootState.router.pageStack.pop());
    await waitFor(() => expect(pushedPages()).toHaveLength(0));

    // Removed, the handler hears nothing more; a new one hears the next message only.
    fireEvent.click(screen.getByRole('button', { name: 'Unmount' }));
    await tap(a, { initialPageName: 'Dashboard' }, 'while-away');
    fireEvent.click(screen.getByRole('button', { name: 'Mount' }));
    // The second call comes from the newly mounted handler. Waiting for it makes sure that the
    // next notification has a listener.
    await waitFor(() => expect(listen).toHaveBeenCalledTimes(2));
    await tap(a, { initialPageName: 'Login' });
    await screen.findByRole('heading', { name: 'Opened Login' });
    // Login alone is on the stack: neither the launching message nor "while-away" opened a
    // Dashboard when the handler was mounted again.
    expect(pushedPages().map((p) => p.textContent)).toEqual(['Opened Login']);
  });
});
