/** The build settings the page's policy depends on. */
export interface PolicyInputs {
  readonly backend: string;
  /** Empty: the page's own origin. */
  readonly signalServiceUrl: string;
  /** host:port of the Firebase Emulator Suite, or empty. */
  readonly emulatorHost: string;
}

// What the cloud SDK reaches: sign-in, documents (long polling and channels), functions, analytics.
const CLOUD_CONNECT = [
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.cloudfunctions.net',
  'https://*.google-analytics.com',
];
const CLOUD_FRAMES = ['https://*.firebaseapp.com'];

/** The host of "host" or "host:port" ("[::1]:9099" included), or null when empty or odd. */
function emulatorHostName(hostAndPort: string): string | null {
  if (hostAndPort === '') return null;
  try {
    return new URL(`http://${hostAndPort}`).hostname;
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The Content-Security-Policy of the page, as a meta tag carries it (the native shells
 * obey it too): scripts, workers and styles only from the app itself, data only from the
 * signal service and, with the cloud back end, the cloud's addresses.
 */
export function contentSecurityPolicy(inputs: PolicyInputs): string {
  const signal = inputs.signalServiceUrl === '' ? null : originOf(inputs.signalServiceUrl);
  const cloud = inputs.backend === 'firebase';
  // The emulators (auth, documents, functions) share one loopback host on ports of their own.
  const emulatorName = emulatorHostName(inputs.emulatorHost);
  const emulator = cloud && emulatorName !== null ? [`http://${emulatorName}:*`, `ws://${emulatorName}:*`] : [];
  const connect = ["'self'", ...(signal ? [signal] : []), ...(cloud ? CLOUD_CONNECT : []), ...emulator];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    // Screens set styles from script and legal pages keep their markup's style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Deal pictures arrive as blobs; news pictures may be on any https host.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...(signal ? [signal] : [])]],
    ['connect-src', connect],
    ['frame-src', cloud ? CLOUD_FRAMES : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['manifest-src', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}
