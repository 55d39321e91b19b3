import type { Subscription } from 'rxjs';
import { authenticatedUserStream, jwtTokenStream } from '../auth/auth_util';
import { platform, type Platform } from '../platform/index';
import { SUPPORTED_LANGUAGES } from './localization';
import { SPLASH_MS, type AppStateNotifier } from './nav/app_state';
import { createRouter, type QuintaraRouter, type RouterOptions } from './nav/router';
import type { ScreenTable } from './nav/screens';
import { bindSystemBack } from './nav/system_back';
import type { RootStart } from './root_start';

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
  private readonly start: RootStart;
  private readonly disposable: Subscription[] = [];
  private readonly forRun: Subscription[] = [];
  private disposed = false;
  private unbindBack: (() => void) | null = null;

  /** `start` is the part begun before the view's code had come. */
  constructor(screens: ScreenTable, options: RouterOptions, start: RootStart) {
    this.start = start;
    this.appStateNotifier = start.appStateNotifier;
    // The user record follows the signed-in user, and the device's token is registered
    // for that user; the events of both are not used here.
    this.disposable.push(authenticatedUserStream().subscribe());
    const p = platform();
    this.router = createRouter(this.appStateNotifier, screens, options);
    const back = p.systemBack;
    if (back) this.unbindBack = bindSystemBack(this.router, back);
    this.forRun.push(jwtTokenStream().subscribe());
    // The rest waits for a task of its own, so that the first drawing does not wait for it.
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
    this.start.dispose();
    this.router.dispose();
  }
}
