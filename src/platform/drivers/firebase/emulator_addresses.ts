// Where a build for the Emulator Suite finds each emulator: at the address its own setting gives
// ("host:port"), else at the one firebase.json's "emulators" block gives (the file the suite
// itself starts from), else at the emulator's default port. Read where the Firebase driver
// loads, so that no other build carries it.
import { emulators as firebaseJsonEmulators } from '../../../../firebase.json';
import type { EmulatorSettings } from './web_config';

/** The services the app reaches, by their names in firebase.json's "emulators" block. */
export type EmulatedService = 'auth' | 'firestore' | 'storage' | 'functions';

export interface EmulatorAddress {
  host: string;
  port: number;
}

export type EmulatorAddresses = Readonly<Record<EmulatedService, EmulatorAddress>>;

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
export function emulatorAddresses(settings: EmulatorSettings, firebaseJson: unknown = firebaseJsonEmulators): EmulatorAddresses | null {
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

