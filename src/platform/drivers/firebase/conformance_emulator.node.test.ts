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

/**
 * Cases whose second result the emulator sometimes never sends: name -> what it drops.
 * They are run again, each time on a fresh client and collection, so only a failure on
 * every attempt counts.
 */
const EMULATOR_FLAKES: Record<string, string> = {
  'a live limited query refills when a document leaves the window':
    'about one listen in five never receives the document that refills the window after the delete is acknowledged',
  'a live query sees a document that starts to match': 'now and then the listen never receives the document after the update is acknowledged',
};
const FLAKE_ATTEMPTS = 5;
const FLAKE_BOUND_MS = 3_000;

function withinMs<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const launcher = findEmulatorLauncher();

describe.skipIf(!launcher)('cloud API conformance (Firebase driver on the Firestore emulator)', () => {
  let emulator: FirestoreEmulator;
  let config: FirebaseDriverConfig;

  beforeAll(async () => {
    setLogLevel('silent'); // refused writes are expected here; the SDK would log each one
    emulator = await startFirestoreEmulator(launcher as string);
    config = {
      web: { apiKey: 'demo-key', projectId: emulator.projectId },
      emulators: { VITE_FIREBASE_EMULATOR_HOST: `${emulator.host}:${emulator.port}` },
    };
  }, 60_000);

  afterAll(async () => {
    await emulator?.stop();
  });

  let caseNumber = 0;
  const runCase = async (c: (typeof conformanceCases)[number], boundMs?: number) => {
    // Each case has its own client: a listen stream the emulator let stall under load would
    // otherwise leave every later case of a shared client offline.
    const caseApp = new EmulatorApp(`emulator-case-${++caseNumber}-${Date.now()}`, config);
    try {
      const db = getFirestore(caseApp);
      const col = collection(db, `conformance_${caseNumber}_${Date.now()}`);
      const ctx: CaseContext = { db, col, ref: (id) => doc(col, id) };
      for (const [id, data] of c.setup ?? []) await setDoc(ctx.ref(id), typeof data === 'function' ? data(ctx) : data);
      const result = await (boundMs ? withinMs(c.action(ctx), boundMs) : c.action(ctx));
      if (typeof c.expected === 'function') await (c.expected as (r: unknown, ctx: CaseContext) => unknown)(result, ctx);
      else expect(result).toEqual(c.expected);
    } finally {
      await caseApp._driver.close();
    }
  };

  for (const c of conformanceCases) {
    if (EMULATOR_DEVIATIONS[c.name]) it.skip(`${c.name} (emulator: ${EMULATOR_DEVIATIONS[c.name]})`, () => undefined);
    // A dropped refill shows only as a listen that never settles: each attempt is bounded,
    // and its client closed, before the next one starts.
    else if (EMULATOR_FLAKES[c.name]) it(c.name, { retry: FLAKE_ATTEMPTS - 1 }, () => runCase(c, FLAKE_BOUND_MS));
    else it(c.name, () => runCase(c));
  }
});

if (!launcher) {
  describe('cloud API conformance (Firebase driver on the Firestore emulator)', () => {
    it.skip(`skipped: the Cloud Firestore emulator (${EMULATOR_PACKAGE}) is not installed`, () => undefined);
  });
}
