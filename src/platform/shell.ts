/**
 * The native shell the bundle runs in, if any. Read from the bridge the shell puts on the
 * page before any script runs, so the browser build loads nothing of the shells.
 */
export function nativeShell(scope: object = globalThis): 'android' | 'ios' | null {
  const bridge: unknown = Reflect.get(scope, 'Capacitor');
  if (typeof bridge !== 'object' || bridge === null) return null;
  const isNative: unknown = Reflect.get(bridge, 'isNativePlatform');
  const getPlatform: unknown = Reflect.get(bridge, 'getPlatform');
  if (typeof isNative !== 'function' || typeof getPlatform !== 'function') return null;
  if (isNative.call(bridge) !== true) return null;
  const name: unknown = getPlatform.call(bridge);
  return name === 'android' || name === 'ios' ? name : null;
}
