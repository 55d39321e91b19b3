import type { BackendKind, Settings } from '../config';
import { parseEmulatorHosts } from './firebase/emulators';
import { createFetchTransport } from './http/fetch_transport';
import type { PlatformName } from './identity';
import type { Platform } from './index';
import { startLocalInBrowser } from './local/browser_start';
import { createLocalPlatform } from './local/index';
import { nativeShell } from './shell';

function localPlatform(settings: Settings, name: PlatformName, pageNames: readonly string[]): Platform {
  const { platform, controls, world } = createLocalPlatform({
    name,
    backing: 'browser',
    transport: createFetchTransport(),
    signalServiceUrl: settings.signalServiceUrl.trim(),
  });
  if (typeof window !== 'undefined') startLocalInBrowser(controls, world, window, pageNames);
  return platform;
}

async function firebasePlatform(settings: Settings, name: PlatformName): Promise<Platform> {
  const { createFirebasePlatform } = await import('./firebase/index');
  const f = settings.firebase;
  return createFirebasePlatform({
    name,
    transport: createFetchTransport(),
    persistence: 'browser',
    emulators: parseEmulatorHosts(f.emulatorHost, f.firestoreEmulatorPort, f.functionsEmulatorPort),
    vapidKey: f.vapidKey,
  }).platform;
}

function otherBuild(backend: BackendKind): never {
  throw new Error(`build with VITE_BACKEND=${backend} for this back end`);
}

/**
 * The adapter set of the back end named by the settings. A production build carries only the
 * set its VITE_BACKEND names (the test is folded at build time), so the local build never holds
 * the cloud SDK and the cloud build not the local world.
 */
async function backendPlatform(settings: Settings, name: PlatformName, pageNames: readonly string[]): Promise<Platform> {
  const built = import.meta.env.VITE_BACKEND;
  switch (settings.backend) {
    case 'local':
      return built === 'firebase' ? otherBuild('local') : localPlatform(settings, name, pageNames);
    case 'firebase':
      return built === 'firebase' || (built !== 'local' && import.meta.env.MODE === 'test') ? firebasePlatform(settings, name) : otherBuild('firebase');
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
