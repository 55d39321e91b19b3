import type { QuintaraFirebaseUser } from '../../auth/firebase_user_provider';

type Listener = () => void;

/** How long start-up waits before any routed page shows. */
export const SPLASH_MS = 1000;

/** Who is signed in, whether start-up still waits, and where a signed-out user was going. */
export class AppStateNotifier {
  user: QuintaraFirebaseUser | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  notifyOnUserChange = true;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  get loading(): boolean {
    return this.user === null || this.showSplashImage;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  /** Changes each time listeners are told; lets views subscribe with useSyncExternalStore. */
  get snapshot(): number {
    return this.version;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  update(user: QuintaraFirebaseUser): void {
    this.user = user;
    if (this.notifyOnUserChange) this.notifyListeners();
    // One prepareAuthEvent silences exactly one update.
    this.notifyOnUserChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  setRedirectLocationIfUnset(location: string): string {
    if (this.redirectLocation === null) this.redirectLocation = location;
    return this.redirectLocation;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  private notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
