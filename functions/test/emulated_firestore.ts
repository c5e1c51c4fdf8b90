// The Cloud Firestore emulator for the functions' handlers: the Admin SDK pointed at it through
// FIRESTORE_EMULATOR_HOST, as a deployed function reaches Firestore, with no rules in the way.
// A suite skips, saying why, on a machine without the emulator.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { EMULATOR_PACKAGE, findEmulatorLauncher, startFirestoreEmulator } from '../../src/platform/drivers/firebase/testing/firestore_emulator';

export interface EmulatedFirestore {
  readonly db: Firestore;
  /** Deletes every document. */
  clear(): Promise<void>;
}

/**
 * A suite whose tests share one emulator, started before them and stopped after; `body` gets
 * the way to its Firestore.
 */
export function describeOnEmulator(name: string, body: (firestore: () => EmulatedFirestore) => void): void {
  const launcher = findEmulatorLauncher();
  if (!launcher) {
    describe(name, () => {
      it.skip(`skipped: the Cloud Firestore emulator (${EMULATOR_PACKAGE}) is not installed`, () => undefined);
    });
    return;
  }
  let emulated: EmulatedFirestore | undefined;
  let stop: (() => Promise<void>) | undefined;
  describe(name, () => {
    beforeAll(async () => {
      const emulator = await startFirestoreEmulator(launcher);
      const host = `${emulator.host}:${emulator.port}`;
      process.env.FIRESTORE_EMULATOR_HOST = host;
      const app = initializeApp({ projectId: emulator.projectId }, `emulator-${emulator.port}`);
      const db = getFirestore(app);
      const documents = `http://${host}/emulator/v1/projects/${emulator.projectId}/databases/(default)/documents`;
      emulated = {
        db,
        async clear() {
          const res = await fetch(documents, { method: 'DELETE' });
          if (!res.ok) throw new Error(`clearing the emulator failed: ${res.status}`);
        },
      };
      stop = async () => {
        await db.terminate();
        await deleteApp(app);
        await emulator.stop();
      };
    }, 60_000);
    afterAll(async () => {
      await stop?.();
    });
    body(() => {
      if (!emulated) throw new Error('the emulator did not start');
      return emulated;
    });
  });
}
