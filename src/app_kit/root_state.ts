import type { Subscription } from 'rxjs';
import { authenticatedUserStream, jwtTokenStream } from '../auth/auth_util';
import { quintaraFirebaseUserStream } from '../auth/firebase_user_provider';
import { platform, type Platform } from '../platform/index';
import { deviceValues } from './device_values';
import { changeLanguage, SUPPORTED_LANGUAGES, type AppLanguage } from './localization';
import { AppStateNotifier, SPLASH_MS } from './nav/app_state';
import { createRouter, type QuintaraRouter, type RouterOptions } from './nav/router';
import type { ScreenTable } from './nav/screens';
import { bindSystemBack } from './nav/system_back';

export { SPLASH_MS };

function isAppLanguage(s: string): s is AppLanguage {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(s);
}

/** Restores the saved language; a failure leaves the one chosen from the device. */
export async function setLanguage(): Promise<void> {
  try {
    const code = await deviceValues.languageCode();
    if (code !== null && code !== '' && isAppLanguage(code)) await changeLanguage(code);
  } catch {
    // The device's language stays.
  }
}

/**
 * Loads the relative-time phrases of both languages (the first Intl formatter loads the locale
 * data) while the start-up wait runs, so the first deal list does not pay for it.
 */
function loadRelativeTimeData(): void {
  const load = () => {
    for (const language of SUPPORTED_LANGUAGES) new Intl.RelativeTimeFormat(language, { numeric: 'auto' }).format(-1, 'hour');
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: SPLASH_MS / 2 });
  else setTimeout(load, 0);
}

/**
 * What the root view owns for the whole run: the application state, the router,
 * and the long-lived subscriptions.
 */
export class RootState {
  readonly appStateNotifier: AppStateNotifier;
  readonly router: QuintaraRouter;
  private readonly disposable: Subscription[] = [];
  private readonly forRun: Subscription[] = [];
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private unbindBack: (() => void) | null = null;

  constructor(screens: ScreenTable, options: RouterOptions = {}, splashMs = SPLASH_MS) {
    // The user record follows the signed-in user, and the device's token is registered
    // for that user; the events of both are not used here.
    this.disposable.push(authenticatedUserStream().subscribe());
    const p = platform();
    this.appStateNotifier = new AppStateNotifier();
    void setLanguage();
    this.router = createRouter(this.appStateNotifier, screens, options);
    const back = platform().systemBack;
    if (back) this.unbindBack = bindSystemBack(this.router, back);
    this.forRun.push(quintaraFirebaseUserStream().subscribe((user) => this.appStateNotifier.update(user)));
    this.forRun.push(jwtTokenStream().subscribe());
    this.splashTimer = setTimeout(() => this.appStateNotifier.stopShowingSplashImage(), splashMs);
    // The rest waits for a task of its own: the user stream's first answer, queued above, comes
    // first, so that its one-second grace starts with the timer and ends with it.
    setTimeout(() => {
      this.followPushToken(p);
      loadRelativeTimeData();
    }, 0);
  }

  /**
   * The token chain's code loads during the start-up wait; the record stream it follows hands
   * a late subscriber its latest record, so nothing is missed meanwhile.
   */
  private followPushToken(p: Platform): void {
    if (this.disposed) return;
    void import('../backend/push_notifications/fcm_token_stream').then(({ fcmTokenUserStream }) => {
      if (!this.disposed) this.disposable.push(fcmTokenUserStream(p).subscribe());
    });
  }

  /** Ends what the root view owns; the user and token subscriptions last as long as the process. */
  dispose(): void {
    this.disposed = true;
    for (const s of this.disposable.splice(0)) s.unsubscribe();
    this.unbindBack?.();
    this.unbindBack = null;
  }

  /** Tests only: ends everything, the run-long subscriptions too. */
  disposeAll(): void {
    this.dispose();
    for (const s of this.forRun.splice(0)) s.unsubscribe();
    if (this.splashTimer) clearTimeout(this.splashTimer);
    this.router.dispose();
  }
}
