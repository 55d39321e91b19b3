import { createUser } from '../backend/api_requests/api_calls';
import { deviceValues } from '../app_kit/device_values';

interface AuthNavigation {
  goNamedAuth(name: string, mounted: boolean): void;
}

/**
 * After a sign-in on the sign-in screen: a user this device holds no per-user value for is
 * registered at the signal service and meets the disclaimer; anyone else goes home.
 */
export async function serviceCheck(uid: string, nav: AuthNavigation, isMounted: () => boolean): Promise<void> {
  const stored = await deviceValues.perUserValue(uid);
  if (stored === null) {
    await createUser(uid);
    nav.goNamedAuth('disclaimer', isMounted());
  } else {
    nav.goNamedAuth('Signals', isMounted());
  }
}
