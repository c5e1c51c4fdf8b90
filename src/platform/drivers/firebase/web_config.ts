// The Firebase project a build is configured for. The web config comes from the build's
// environment ("VITE_FIREBASE_CONFIG", JSON); a build for the Emulator Suite carries its emulator
// settings as given, which the driver reads where it loads (emulator_addresses.ts).

export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

/** The build's emulator settings by name, as given ("VITE_FIREBASE_EMULATORS" and the emulators' addresses). */
export type EmulatorSettings = Readonly<Record<string, string | undefined>>;

export interface FirebaseDriverConfig {
  web: FirebaseWebConfig;
  emulators?: EmulatorSettings;
}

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

/** The Firebase configuration baked into this build, or null for an embedded build. */
export function buildTimeFirebaseConfig(): FirebaseDriverConfig | null {
  // Read as whole expressions so the build replaces them with their values.
  const web = parseWebConfig(import.meta.env.VITE_FIREBASE_CONFIG as string | undefined);
  if (!web) return null;
  const emulators: EmulatorSettings = {
    VITE_FIREBASE_EMULATORS: import.meta.env.VITE_FIREBASE_EMULATORS as string | undefined,
    VITE_FIREBASE_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_EMULATOR_HOST as string | undefined,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST as string | undefined,
    VITE_FIREBASE_STORAGE_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_STORAGE_EMULATOR_HOST as string | undefined,
    VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST as string | undefined,
  };
  return Object.values(emulators).some((value) => value !== undefined && value.trim() !== '') ? { web, emulators } : { web };
}
