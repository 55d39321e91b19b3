// Runs a command beside the emulators its tests use, started before it so that their
// start-up does not compete with the tests: the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST)
// and, where this machine has one, the Firestore emulator (FIRESTORE_EMULATOR_HOST). A host
// already set is used as it is. Without a Firestore emulator the tests that need the store
// say they were skipped.
import { spawn } from 'node:child_process';
import { startAuthEmulator, startFirestoreEmulator } from './emulators';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: with_emulators <command> [args...]');
  const [auth, firestore] = await Promise.all([
    process.env.FIREBASE_AUTH_EMULATOR_HOST ? null : startAuthEmulator({ quiet: true }),
    process.env.FIRESTORE_EMULATOR_HOST ? null : startFirestoreEmulator({ quiet: true }).catch(() => null),
  ]);
  const env = { ...process.env };
  if (auth) env.FIREBASE_AUTH_EMULATOR_HOST = auth.address;
  if (firestore) env.FIRESTORE_EMULATOR_HOST = firestore.address;
  try {
    return await new Promise<number>((resolve) => {
      const child = spawn(command, args, { stdio: 'inherit', env });
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await Promise.all([auth?.stop(), firestore?.stop()]);
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
