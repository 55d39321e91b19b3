import type { Unsubscribe } from './types';

/** The system's back action where the platform has one of its own (Android's back button). */
export interface SystemBack {
  /** While a listener is set, the back action does only what the listener does. */
  onBack(listener: () => void): Unsubscribe;
  /** Leaves the app. */
  exitApp(): Promise<void>;
}
