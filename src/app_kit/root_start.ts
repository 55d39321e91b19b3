import type { Subscription } from 'rxjs';
import { quintaraFirebaseUserStream } from '../auth/firebase_user_provider';
import { deviceValues } from './device_values';
import { changeLanguage, isAppLanguage } from './localization';
import { AppStateNotifier, SPLASH_MS } from './nav/app_state';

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
 * The root state's first part: the application state, the language restore, the signed-in-user
 * stream and the start-up timer. None of it needs the view's code, so the wait starts as soon as
 * the start-up sequence ends rather than once that code has come; the router is made when it has,
 * and reads the state as it then is.
 */
export class RootStart {
  readonly appStateNotifier = new AppStateNotifier();
  private readonly user: Subscription;
  private splashTimer: ReturnType<typeof setTimeout> | null;

  constructor(splashMs = SPLASH_MS) {
    void setLanguage();
    this.user = quintaraFirebaseUserStream().subscribe((user) => this.appStateNotifier.update(user));
    this.splashTimer = setTimeout(() => {
      this.splashTimer = null;
      this.appStateNotifier.stopShowingSplashImage();
    }, splashMs);
  }

  /** Tests only: the user stream and the timer otherwise last as long as the process. */
  dispose(): void {
    this.user.unsubscribe();
    if (this.splashTimer) clearTimeout(this.splashTimer);
    this.splashTimer = null;
  }
}
