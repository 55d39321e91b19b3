// Runs a command with FIRESTORE_EMULATOR_HOST set: to the one given, or to a Firestore
// emulator started here for the run when this machine has one. Without either the
// command runs as it is, and the tests that need the store say they were skipped.
import { spawn } from 'node:child_process';
import { startFirestoreEmulator } from './emulators';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: with_firestore <command> [args...]');
  const given = process.env.FIRESTORE_EMULATOR_HOST;
  const emulator = given ? null : await startFirestoreEmulator({ quiet: true }).catch(() => null);
  const env = { ...process.env };
  if (emulator) env.FIRESTORE_EMULATOR_HOST = emulator.address;
  try {
    return await new Promise<number>((resolve) => {
      const child = spawn(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await emulator?.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
