// The embedded backend's driver: one WebSocket per app for data, HTTP for the rest.
import type { CloudDriver } from '../../cloud/driver';
import type { KeyValueStorage } from '../../cloud/app';

export interface EmbeddedDriverOptions {
  baseUrl: string;
  authStorage?: KeyValueStorage;
  requestTimeoutMs?: number;
}

export function createEmbeddedDriver(_options: EmbeddedDriverOptions): CloudDriver {
  throw new Error('embedded driver: not built yet');
}
