// The cloud app: one per configuration, owning the driver behind every service.
import type { CloudDriver } from './driver';
import { createEmbeddedDriver } from '../drivers/embedded/embedded_driver';
import { createConfiguredDriver } from '../drivers/firebase/configured_driver';

/** The subset of the Web Storage interface the session store uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface CloudOptions {
  /** Force the embedded backend even when the build carries a Firebase config. */
  driver?: 'embedded';
  /** Base URL of the embedded server; defaults to the page's origin. Required outside a browser. */
  embeddedUrl?: string;
  /** Where the signed-in session persists: localStorage in the browser, memory elsewhere by default. */
  authStorage?: KeyValueStorage;
  /** Time limit of one-shot data calls, in milliseconds (default 60 s). */
  requestTimeoutMs?: number;
  // Firebase project settings, kept for the Firebase driver.
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

export const DEFAULT_APP_NAME = '[DEFAULT]';

export class CloudApp {
  private driverInstance: CloudDriver | null = null;
  private deleted = false;

  constructor(
    readonly name: string,
    readonly options: Readonly<CloudOptions>,
  ) {}

  /** The app's driver, made at first use. */
  get _driver(): CloudDriver {
    if (this.deleted) throw new Error(`Firebase: Firebase App named '${this.name}' already deleted (app/app-deleted).`);
    if (!this.driverInstance) this.driverInstance = createDriver(this.options, this.name);
    return this.driverInstance;
  }

  async _delete(): Promise<void> {
    this.deleted = true;
    const driver = this.driverInstance;
    this.driverInstance = null;
    if (driver) await driver.close();
  }
}

function createDriver(options: CloudOptions, name: string): CloudDriver {
  // A Firebase project (in the options or in the build) selects the lazily loaded Firebase driver.
  const configured = createConfiguredDriver(options, name);
  if (configured) return configured;
  const driver = options.driver ?? 'embedded';
  if (driver !== 'embedded') throw new Error(`Unknown cloud driver: ${String(driver)}`);
  return createEmbeddedDriver({
    baseUrl: options.embeddedUrl ?? defaultBaseUrl(),
    authStorage: options.authStorage,
    requestTimeoutMs: options.requestTimeoutMs,
  });
}

function defaultBaseUrl(): string {
  const origin = typeof location !== 'undefined' ? location.origin : undefined;
  if (!origin || origin === 'null') {
    throw new Error('initializeApp: set embeddedUrl, there is no page origin to reach the embedded server');
  }
  return origin;
}

const apps = new Map<string, CloudApp>();

export function initializeApp(options: CloudOptions = {}, name: string = DEFAULT_APP_NAME): CloudApp {
  const existing = apps.get(name);
  if (existing) {
    if (sameOptions(existing.options, options)) return existing;
    throw new Error(`Firebase: Firebase App named '${name}' already exists with different options or config (app/duplicate-app).`);
  }
  const app = new CloudApp(name, { ...options });
  apps.set(name, app);
  return app;
}

export function getApp(name: string = DEFAULT_APP_NAME): CloudApp {
  const app = apps.get(name);
  if (!app) {
    throw new Error(`Firebase: No Firebase App '${name}' has been created - call initializeApp() first (app/no-app).`);
  }
  return app;
}

export function getApps(): CloudApp[] {
  return [...apps.values()];
}

export async function deleteApp(app: CloudApp): Promise<void> {
  if (apps.get(app.name) === app) apps.delete(app.name);
  await app._delete();
}

/** A getter of one service object per app, made at the app's first request for it. */
export function servicePerApp<S>(create: (app: CloudApp) => S): (app: CloudApp) => S {
  const instances = new WeakMap<CloudApp, S>();
  return (app) => {
    let service = instances.get(app);
    if (!service) {
      service = create(app);
      instances.set(app, service);
    }
    return service;
  };
}

function sameOptions(a: CloudOptions, b: CloudOptions): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof CloudOptions>;
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}
