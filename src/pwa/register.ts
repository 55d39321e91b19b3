/**
 * Installs the service worker of the web build, after the first page has loaded so that it
 * takes nothing from start-up. Not in development builds, and not inside a native shell,
 * whose files are on the device already.
 */
export function registerServiceWorker(inShell: boolean, win: Window = window): void {
  if (!import.meta.env.PROD || inShell || !('serviceWorker' in win.navigator)) return;
  const register = () => void win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
