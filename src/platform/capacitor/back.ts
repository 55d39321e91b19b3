import type { SystemBack } from '../system_back';
import type { Unsubscribe } from '../types';
import { removeWhenReady, type AppApi } from './plugin_types';

/** Android's back button; the shell's own handling (web view history) stops while one listens. */
export class NativeSystemBack implements SystemBack {
  private readonly app: AppApi;

  constructor(app: AppApi) {
    this.app = app;
  }

  onBack(listener: () => void): Unsubscribe {
    return removeWhenReady(this.app.addListener('backButton', () => listener()));
  }

  exitApp(): Promise<void> {
    return this.app.exitApp();
  }
}
