import type { BackendKind, Settings } from '../config';
import { createFetchTransport } from './http/fetch_transport';
import type { PlatformName } from './identity';
import type { Platform } from './index';
import { startLocalInBrowser } from './local/browser_start';
import { createLocalPlatform } from './local/index';
import { nativeShell } from './shell';

/** The adapter set of the back end named by the settings. */
async function backendPlatform(settings: Settings, name: PlatformName, pageNames: readonly string[]): Promise<Platform> {
  const backend: BackendKind = settings.backend;
  switch (backend) {
    case 'local': {
      const { platform, controls, world } = createLocalPlatform({
        name,
        backing: 'browser',
        transport: createFetchTransport(),
        signalServiceUrl: settings.signalServiceUrl.trim(),
      });
      if (typeof window !== 'undefined') startLocalInBrowser(controls, world, window, pageNames);
      return platform;
    }
    case 'firebase':
      throw new Error('the firebase back end is not built yet');
  }
}

/**
 * The one place where start-up picks the adapter set: the back end's, and inside a native
 * shell the native adapters over it (the shells' plugins load only there). `pageNames` are
 * the pages a notification may open, offered by the local back end's development panel.
 */
export async function createPlatform(
  settings: Settings,
  name: PlatformName,
  pageNames: readonly string[] = [],
  scope: object = globalThis,
): Promise<Platform> {
  const shell = nativeShell(scope);
  const base = await backendPlatform(settings, shell ?? name, pageNames);
  if (shell === null) return base;
  const { createShellPlatform } = await import('./capacitor/start');
  return createShellPlatform(base, shell, settings);
}

export { createLocalPlatform } from './local/index';
export type { LocalControls, LocalPlatformOptions } from './local/index';
