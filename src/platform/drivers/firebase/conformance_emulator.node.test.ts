// The cloud API's conformance table through the Firebase driver against the Cloud
// Firestore emulator, when this machine has it.
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudApp } from '../../cloud/app';
import { conformanceCases, type CaseContext } from '../../cloud/conformance/cases';
import type { CloudDriver } from '../../cloud/driver';
import { collection, doc, getFirestore, setDoc } from '../../cloud/index';
import { createLazyFirebaseDriver } from './lazy_driver';
import { EMULATOR_PACKAGE, findEmulatorLauncher, startFirestoreEmulator, type FirestoreEmulator } from './testing/firestore_emulator';
import type { FirebaseDriverConfig } from './web_config';

/** A cloud app served by the Firebase driver pointed at the emulator. */
class EmulatorApp extends CloudApp {
  private readonly driver: CloudDriver;
  constructor(name: string, config: FirebaseDriverConfig) {
    super(name, { projectId: config.web.projectId, apiKey: config.web.apiKey });
    this.driver = createLazyFirebaseDriver(config, name);
  }
  override get _driver(): CloudDriver {
    return this.driver;
  }
}

/**
 * Cases where the emulator, not Cloud Firestore, behaves otherwise: name -> what it does.
 * They are not run there: the emulator answers documents the SDK then refuses to match,
 * and the SDK's read never settles.
 */
const EMULATOR_DEVIATIONS: Record<string, string> = {
  '< and <= on numbers never match NaN': 'the emulator matches NaN with < and <= (it orders first), the SDK filters it out and the read hangs',
  '<= and >= null are accepted and match nothing, not even null': 'the emulator matches null with <= and >= null, the SDK filters it out and the read hangs',
};

const launcher = findEmulatorLauncher();

describe.skipIf(!launcher)('cloud API conformance (Firebase driver on the Firestore emulator)', () => {
  let emulator: FirestoreEmulator;
  let app: EmulatorApp;

  beforeAll(async () => {
    setLogLevel('silent'); // refused writes are expected here; the SDK would log each one
    emulator = await startFirestoreEmulator(launcher as string);
    app = new EmulatorApp(`emulator-${Date.now()}`, {
      web: { apiKey: 'demo-key', projectId: emulator.projectId },
      emulator: { host: emulator.host, firestorePort: emulator.port },
    });
  }, 60_000);

  afterAll(async () => {
    await app?._driver.close();
    await emulator?.stop();
  });

  let caseNumber = 0;
  it.each(conformanceCases.map((c) => [c.name, c] as const))('%s', async (name, c) => {
    const db = getFirestore(app);
    const col = collection(db, `conformance_${++caseNumber}`);
    if (EMULATOR_DEVIATIONS[name]) return;
    const ctx: CaseContext = { db, col, ref: (id) => doc(col, id) };
    for (const [id, data] of c.setup ?? []) await setDoc(ctx.ref(id), typeof data === 'function' ? data(ctx) : data);
    const result = await c.action(ctx);
    if (typeof c.expected === 'function') await (c.expected as (r: unknown, ctx: CaseContext) => unknown)(result, ctx);
    else expect(result).toEqual(c.expected);
  });
});

if (!launcher) {
  describe('cloud API conformance (Firebase driver on the Firestore emulator)', () => {
    it.skip(`skipped: the Cloud Firestore emulator (${EMULATOR_PACKAGE}) is not installed`, () => undefined);
  });
}
