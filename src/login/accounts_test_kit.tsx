// Test support for the account screens: the whole app on the local back end, in memory,
// with a signal service that records every request and answers as the test says.
import { render, screen, waitFor, type RenderResult } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { expect, vi } from 'vitest';
import { changeLanguage, i18n, initLocalization, type AppLanguage } from '../app_kit/localization';
import { MyApp } from '../app_kit/MyApp';
import { RootState } from '../app_kit/root_state';
import { screenTable } from '../screen_table';
import { resetCurrentAppUser } from '../auth/firebase_user_provider';
import { configureSignalService } from '../backend/api_requests/api_calls';
import { installPlatform, type Platform, type PlatformName } from '../platform/index';
import type { ChooserAccount, ProviderLabel } from '../platform/local/chooser';
import type { LocalControls } from '../platform/local/controls';
import { createLocalPlatform } from '../platform/select';
import type { UserCredential } from '../platform/auth';
import { bytesResponse, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/transport';

const SIGNAL_BASE = 'http://signals.test';

export interface SignalRequest {
  readonly path: string;
  readonly body: string;
  readonly contentType: string | undefined;
}

function json(body: unknown, status = 200): HttpResponse {
  return bytesResponse(status, 'application/json; charset=utf-8', new TextEncoder().encode(JSON.stringify(body)));
}

/** Answers as the demo service does: "insert" hands out a per-user value, "get" knows no token. */
export function defaultAnswer(req: HttpRequest): HttpResponse {
  const body: unknown = req.body === undefined ? {} : JSON.parse(req.body);
  const ask = typeof body === 'object' && body !== null && 'ask' in body ? body.ask : undefined;
  switch (ask) {
    case 'insert':
      return json({ ok: true, dataload: 'salt-value' });
    case 'check_valid':
      return json({ ok: true });
    case 'get':
      return json({});
    default:
      return json({ ok: true });
  }
}

export class RecordingSignalService implements HttpTransport {
  readonly requests: SignalRequest[] = [];
  answer: (req: HttpRequest) => HttpResponse = defaultAnswer;

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ path: req.url.slice(SIGNAL_BASE.length), body: req.body ?? '', contentType: req.headers?.['Content-Type'] });
    return this.answer(req);
  }

  /** The "ask" of every request, in order. */
  asks(): string[] {
    return this.requests.map((r) => {
      const body: unknown = JSON.parse(r.body || '{}');
      return typeof body === 'object' && body !== null && 'ask' in body ? String(body.ask) : '';
    });
  }
}

export interface AccountsApp {
  readonly platform: Platform;
  readonly controls: LocalControls;
  readonly service: RecordingSignalService;
  readonly root: RootState;
  readonly view: RenderResult;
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
    return email === null ? null : { email, name: 'Trader' };
  };
  const { platform, controls } = createLocalPlatform({ name: opts.platformName ?? 'web', backing: 'memory', chooser, seedNews: false });
  installPlatform(platform);
  resetCurrentAppUser();
  const language = opts.language ?? 'en';
  if (i18n.isInitialized) await changeLanguage(language);
  else await initLocalization([language]);
  const service = new RecordingSignalService();
  configureSignalService({ baseUrl: SIGNAL_BASE, transport: service });
  await opts.before?.({ platform, controls });

  // No start-up wait: the tests here check the screens, not the splash.
  const root = new RootState(screenTable, { memory: { initialEntries: [opts.path ?? '/'] } }, 0);
  const view = render(
    <I18nextProvider i18n={i18n}>
      <MyApp rootState={root} />
    </I18nextProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('waiting-indicator')).toBeNull(), { timeout: 4000 });
  return {
    platform,
    controls,
    service,
    root,
    view,
    chooserAnswers,
    chooserShown,
    pathname: () => root.router.router.state.location.pathname,
    events: () => controls.analytics.events().map((e) => e.name),
    close: () => {
      view.unmount();
      root.disposeAll();
      resetCurrentAppUser();
    },
  };
}

/** A user with an account (and, when `salt` is given, the device's per-user value), signed out. */
export async function addAccount(controls: LocalControls, platform: Platform, email: string, password: string, salt?: string): Promise<string> {
  const uid = await controls.auth.createAccount(email, password);
  if (salt !== undefined) await platform.kv.setString(uid, salt);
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
