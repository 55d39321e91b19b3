import type { BackendKind, Settings } from '../config';
import { createFetchTransport } from './http/fetch_transport';
import type { PlatformName } from './identity';
import type { Platform } from './index';
import { startLocalInBrowser } from './local/browser_start';
import { createLocalPlatform } from './local/index';

/**
 * The one place where start-up picks the adapter set from the settings. `pageNames` are the
 * pages a notification may open, offered by the local back end's development panel.
 */
export async function createPlatform(settings: Settings, name: PlatformName, pageNames: readonly string[] = []): Promise<Platform> {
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

export { createLocalPlatform } from './local/index';
export type { LocalControls, LocalPlatformOptions } from './local/index';
