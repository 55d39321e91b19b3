/** Where the Firebase Emulator Suite answers; each service on its own port of one host. */
export interface EmulatorHosts {
  readonly host: string;
  readonly authPort: number;
  readonly firestorePort: number;
  readonly functionsPort: number;
}

/** The suite's own default ports. */
export const DEFAULT_EMULATOR_PORTS = { auth: 9099, firestore: 8080, functions: 5001 } as const;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

function port(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) throw new Error(`${what} is not a port: "${text}"`);
  return Number(text);
}

/**
 * "host" or "host:authPort", with the Firestore and Functions ports given apart (or
 * their defaults). Only loopback hosts: an emulator takes any sign-in, so it must never
 * be reached over a network.
 */
export function parseEmulatorHosts(value: string, firestorePort = '', functionsPort = ''): EmulatorHosts | null {
  const v = value.trim();
  if (v === '') return null;
  const m = /^(\[[^\]]+\]|[^:]+)(?::([^:]*))?$/.exec(v);
  const host = m?.[1];
  if (!m || host === undefined) throw new Error(`VITE_FIREBASE_EMULATOR_HOST is not host or host:port: "${v}"`);
  if (!LOOPBACK.test(host)) throw new Error(`VITE_FIREBASE_EMULATOR_HOST must be a loopback host, not "${host}"`);
  return {
    host,
    authPort: port(m[2], DEFAULT_EMULATOR_PORTS.auth, 'VITE_FIREBASE_EMULATOR_HOST'),
    firestorePort: port(firestorePort, DEFAULT_EMULATOR_PORTS.firestore, 'VITE_FIRESTORE_EMULATOR_PORT'),
    functionsPort: port(functionsPort, DEFAULT_EMULATOR_PORTS.functions, 'VITE_FUNCTIONS_EMULATOR_PORT'),
  };
}
