// npm run emulators: the Auth emulator and, where this machine has it, the Firestore
// emulator with the project's rules, on their usual loopback ports (9099, 8080) until Ctrl-C.
import { startAuthEmulator, startFirestoreEmulator } from './emulators';

async function main(): Promise<void> {
  // A port is passed on every run, so a start that ends early, as on a taken port, rejects instead
  // of being tried again on another one. With quiet set, the child's output is only kept for the
  // error text.
  const auth = await startAuthEmulator({ port: Number(process.env.AUTH_EMULATOR_PORT ?? 9099), quiet: true });
  // Null without the jar or when Java cannot be spawned; the script then goes on with Auth alone.
  const firestore = await startFirestoreEmulator({ port: Number(process.env.FIRESTORE_EMULATOR_PORT ?? 8080), quiet: true });
  console.log(`Auth emulator on ${auth.address} (project ${auth.projectId})`);
  console.log(firestore ? `Firestore emulator on ${firestore.address}, with firestore.rules` : 'no Firestore emulator on this machine (it needs the Cloud SDK\'s emulator jar and Java)');
  console.log('\nBuild the app against them:');
  console.log(`  VITE_BACKEND=firebase VITE_FIREBASE_PROJECT_ID=${auth.projectId} VITE_FIREBASE_EMULATOR_HOST=${auth.address}${firestore ? ` VITE_FIRESTORE_EMULATOR_PORT=${firestore.port}` : ''} npm start`);
  if (firestore) console.log(`Run the store's tests against it:\n  FIRESTORE_EMULATOR_HOST=${firestore.address} npm run test:unit`);
  console.log('\nCtrl-C stops them.');
  const stop = async () => {
    // The exit waits for both stops, since the Auth one removes its temporary folder only after
    // its child has ended.
    await Promise.all([auth.stop(), firestore?.stop()]);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
