// The Firebase project a build is configured for. The web config comes from the build's
// environment ("VITE_FIREBASE_CONFIG", JSON). A build for the Emulator Suite points each service
// at its emulator: at the address its own setting gives ("host:port"), else at the one
// firebase.json's "emulators" block gives (the file the suite itself starts from), else at the
// emulator's default port.
import { emulators as firebaseJsonEmulators } from '../../../../firebase.json';

export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

/** The services the app reaches, by their names in firebase.json's "emulators" block. */
export type EmulatedService = 'auth' | 'firestore' | 'storage' | 'functions';

export interface EmulatorAddress {
  host: string;
  port: number;
}

export type EmulatorAddresses = Readonly<Record<EmulatedService, EmulatorAddress>>;

export interface FirebaseDriverConfig {
  web: FirebaseWebConfig;
  emulators?: EmulatorAddresses;
}

/** The build settings that place one emulator each ("host:port"); any of them turns the emulators on. */
const EMULATOR_HOST_SETTINGS: Readonly<Record<EmulatedService, string>> = {
  auth: 'VITE_FIREBASE_AUTH_EMULATOR_HOST',
  firestore: 'VITE_FIREBASE_EMULATOR_HOST',
  storage: 'VITE_FIREBASE_STORAGE_EMULATOR_HOST',
  functions: 'VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST',
};

/** The build setting that turns the emulators on with no address of its own ("true"). */
const EMULATORS_SETTING = 'VITE_FIREBASE_EMULATORS';

/** The emulators' own default ports. */
const DEFAULT_PORTS: Readonly<Record<EmulatedService, number>> = { auth: 9099, firestore: 8080, storage: 9199, functions: 5001 };

const SERVICES = Object.keys(DEFAULT_PORTS) as EmulatedService[];

const OPTIONAL_KEYS = ['authDomain', 'storageBucket', 'messagingSenderId', 'appId', 'measurementId'] as const;

/** The web config in `raw`, or null when none is given; a malformed one is an error, not the embedded backend. */
export function parseWebConfig(raw: string | undefined): FirebaseWebConfig | null {
  if (raw === undefined || raw.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('VITE_FIREBASE_CONFIG is not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('VITE_FIREBASE_CONFIG must be a JSON object');
  }
  return webConfigFrom(parsed as Record<string, unknown>, 'VITE_FIREBASE_CONFIG');
}

/** The web config held in a plain map (the build's JSON, or app options), checked field by field. */
export function webConfigFrom(source: Record<string, unknown>, origin: string): FirebaseWebConfig {
  const text = (key: string): string | undefined => {
    const value = source[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string' || value.trim() === '') throw new Error(`${origin}: "${key}" must be a non-empty text`);
    return value;
  };
  const apiKey = text('apiKey');
  const projectId = text('projectId');
  if (!apiKey || !projectId) throw new Error(`${origin}: "apiKey" and "projectId" are required`);
  const config: FirebaseWebConfig = { apiKey, projectId };
  for (const key of OPTIONAL_KEYS) {
    const value = text(key);
    if (value !== undefined) config[key] = value;
  }
  return config;
}

const isPort = (port: unknown): port is number => typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= 65535;
const HOST = /^[A-Za-z0-9.-]+$/;

/** `raw` ("host:port") as an address; `setting` names it in the error a malformed one gives. */
function parseEmulatorHost(raw: string, setting: string): EmulatorAddress {
  const match = /^([A-Za-z0-9.-]+):(\d{1,5})$/.exec(raw.trim());
  const port = match ? Number(match[2]) : NaN;
  if (!match || !isPort(port)) throw new Error(`${setting} must be "host:port", not "${raw}"`);
  return { host: match[1]!, port };
}

/** A service's entry of firebase.json's "emulators" block: its host and port, each when given. */
function firebaseJsonEntry(block: unknown, service: EmulatedService): Partial<EmulatorAddress> {
  const entry = block && typeof block === 'object' ? (block as Record<string, unknown>)[service] : undefined;
  if (entry === undefined) return {};
  const { host, port } = (entry ?? {}) as Record<string, unknown>;
  if ((host !== undefined && (typeof host !== 'string' || !HOST.test(host))) || (port !== undefined && !isPort(port))) {
    throw new Error(`firebase.json: emulators.${service} must give a host name and a port number`);
  }
  return { host, port };
}

const present = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/**
 * Where each service's emulator is, or null when the build is not for the emulators. `settings`
 * holds the build's values by setting name; `firebaseJson` is firebase.json's "emulators" block.
 * A service that neither places goes on the Firestore setting's host (else 127.0.0.1), at its
 * emulator's default port.
 */
export function emulatorAddresses(settings: Readonly<Record<string, string | undefined>>, firebaseJson: unknown): EmulatorAddresses | null {
  const switched = settings[EMULATORS_SETTING]?.trim().toLowerCase();
  if (present(switched) && !['true', 'false'].includes(switched)) throw new Error(`${EMULATORS_SETTING} must be "true" or "false", not "${switched}"`);
  const placed = SERVICES.filter((service) => present(settings[EMULATOR_HOST_SETTINGS[service]]));
  if (switched !== 'true' && placed.length === 0) return null;
  const set = (service: EmulatedService) => {
    const raw = settings[EMULATOR_HOST_SETTINGS[service]];
    return present(raw) ? parseEmulatorHost(raw, EMULATOR_HOST_SETTINGS[service]) : undefined;
  };
  const fallbackHost = set('firestore')?.host ?? '127.0.0.1';
  const addresses = {} as Record<EmulatedService, EmulatorAddress>;
  for (const service of SERVICES) {
    const listed = firebaseJsonEntry(firebaseJson, service);
    addresses[service] = set(service) ?? { host: listed.host ?? fallbackHost, port: listed.port ?? DEFAULT_PORTS[service] };
  }
  return addresses;
}

/** The Firebase configuration baked into this build, or null for an embedded build. */
export function buildTimeFirebaseConfig(): FirebaseDriverConfig | null {
  // Read as whole expressions so the build replaces them with their values.
  const web = parseWebConfig(import.meta.env.VITE_FIREBASE_CONFIG as string | undefined);
  if (!web) return null;
  const emulators = emulatorAddresses(
    {
      VITE_FIREBASE_EMULATORS: import.meta.env.VITE_FIREBASE_EMULATORS as string | undefined,
      VITE_FIREBASE_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_EMULATOR_HOST as string | undefined,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST as string | undefined,
      VITE_FIREBASE_STORAGE_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_STORAGE_EMULATOR_HOST as string | undefined,
      VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST as string | undefined,
    },
    firebaseJsonEmulators,
  );
  return emulators ? { web, emulators } : { web };
}
