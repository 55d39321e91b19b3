import { copyFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCapacitor } from './cap';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The certificate the app trusts, as the Android project's network security config names it. */
export const ANDROID_CERTIFICATE = join(root, 'android', 'app', 'src', 'main', 'res', 'raw', 'lets_encrypt_r3.pem');
export const CERTIFICATE_ASSET = join(root, 'assets', 'ca', 'lets-encrypt-r3.pem');

/** Copies what the shells take from the repository beside the bundle, then syncs both shells. */
export function syncShells(): number {
  copyFileSync(CERTIFICATE_ASSET, ANDROID_CERTIFICATE);
  return runCapacitor(['sync']);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = syncShells();
}
