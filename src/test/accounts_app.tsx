// The whole app for the account screens: a provider chooser the test answers, and a
// signal service that records every request and answers as the demo service does.
import { vi } from 'vitest';
import type { AppLanguage } from '../app_kit/localization';
import type { RootState } from '../app_kit/root_state';
import { deviceValues } from '../app_kit/device_values';
import type { Platform, PlatformName } from '../platform/index';
import type { UserCredential } from '../platform/auth';
import type { ChooserAccount, ProviderLabel } from '../platform/local/chooser';
import type { LocalControls } from '../platform/local/controls';
import { accountAnswer, FakeSignalService, isAccountRequest } from './fake_signal_service';
import { renderApp, waitForStart, type RenderedApp } from './render_app';

export interface AccountsApp {
  readonly platform: Platform;
  readonly controls: LocalControls;
  readonly service: FakeSignalService;
  readonly root: RootState;
  readonly view: RenderedApp;
  /** Answers of the provider chooser, in order; null cancels. */
  readonly chooserAnswers: (string | null)[];
  readonly chooserShown: ProviderLabel[];
  pathname(): string;
  /** Names of the analytics events logged so far. */
  events(): string[];
  close(): void;
}

export interface AccountsAppOptions {
  readonly path?: string;
  readonly platformName?: PlatformName;
  readonly language?: AppLanguage;
  /** Runs on the platform before the app starts (accounts, documents, stored values). */
  readonly before?: (p: { platform: Platform; controls: LocalControls }) => Promise<void>;
}

/** Starts the app at `path` and waits until its start-up wait is over. */
export async function startAccountsApp(opts: AccountsAppOptions = {}): Promise<AccountsApp> {
  const chooserAnswers: (string | null)[] = [];
  const chooserShown: ProviderLabel[] = [];
  const chooser = async (provider: ProviderLabel): Promise<ChooserAccount | null> => {
    chooserShown.push(provider);
    const email = chooserAnswers.shift() ?? null;
    // An account the provider itself holds, as picked from its list: it vouches for the e-mail.
    return email === null ? null : { email, name: 'Trader', verified: true };
  };
  const service = new FakeSignalService(accountAnswer);
  // No start-up wait: the tests here check the screens, not the splash.
  const view = await renderApp({ ...opts, transport: service, chooser, seedNews: false, splashMs: 0 });
  await waitForStart();
  const root = view.rootState;
  return {
    platform: view.platform,
    controls: view.controls,
    service,
    root,
    view,
    chooserAnswers,
    chooserShown,
    pathname: () => root.router.router.state.location.pathname,
    events: () => view.controls.analytics.events().map((e) => e.name),
    close: () => view.unmount(),
  };
}

/** A user with an account (and, when `salt` is given, the device's per-user value), signed out. */
export async function addAccount(controls: LocalControls, email: string, password: string, salt?: string): Promise<string> {
  const uid = await controls.auth.createAccount(email, password);
  if (salt !== undefined) await deviceValues.setPerUserValue(uid, salt);
  return uid;
}

/**
 * What a sign-in button does, in order: each analytics event (marked "+busy" when the
 * activity indicator is on screen as it is logged), router preparation, the sign-in call,
 * a look-up of the per-user value, each signal-service request and each navigation.
 */
export function recordTimeline(app: AccountsApp, isBusy: () => boolean): string[] {
  const steps: string[] = [];
  const { platform, root, service } = app;
  const logEvent = platform.analytics.logEvent.bind(platform.analytics);
  vi.spyOn(platform.analytics, 'logEvent').mockImplementation((name, params) => {
    if (name !== 'screen_view') steps.push(`event:${name}${isBusy() ? '+busy' : ''}`);
    return logEvent(name, params);
  });
  const auth = platform.auth;
  const signIn = <A extends unknown[]>(real: (...args: A) => Promise<UserCredential>) => (...args: A) => {
    steps.push('signIn');
    return real(...args);
  };
  // The real methods are taken before the spies replace them.
  const withEmail = signIn(auth.signInWithEmailAndPassword.bind(auth));
  const create = signIn(auth.createUserWithEmailAndPassword.bind(auth));
  const withCredential = signIn(auth.signInWithCredential.bind(auth));
  vi.spyOn(auth, 'signInWithEmailAndPassword').mockImplementation(withEmail);
  vi.spyOn(auth, 'createUserWithEmailAndPassword').mockImplementation(create);
  vi.spyOn(auth, 'signInWithCredential').mockImplementation(withCredential);
  const getString = platform.kv.getString.bind(platform.kv);
  vi.spyOn(platform.kv, 'getString').mockImplementation((key) => {
    if (key === auth.currentUser()?.uid) steps.push('kv');
    return getString(key);
  });
  const send = service.send.bind(service);
  vi.spyOn(service, 'send').mockImplementation((req) => {
    // The home tab's own feeds are no step of signing in.
    if (!isAccountRequest(req)) return send(req);
    const body: unknown = JSON.parse(req.body ?? '{}');
    steps.push(`service:${typeof body === 'object' && body !== null && 'ask' in body ? String(body.ask) : ''}`);
    return send(req);
  });
  const router = root.router;
  const prepare = router.prepareAuthEvent.bind(router);
  vi.spyOn(router, 'prepareAuthEvent').mockImplementation(() => {
    steps.push('prepare');
    prepare();
  });
  const go = router.goNamedAuth.bind(router);
  vi.spyOn(router, 'goNamedAuth').mockImplementation((name, mounted) => {
    steps.push(`go:${name}`);
    go(name, mounted);
  });
  const push = router.pushNamedAuth.bind(router);
  vi.spyOn(router, 'pushNamedAuth').mockImplementation((name, mounted) => {
    steps.push(`push:${name}`);
    push(name, mounted);
  });
  return steps;
}
