/**
 * Key-value preferences over localStorage, shaped like the phone API (async getInstance,
 * typed getters and setters). Storage can be missing, full or refused (private modes,
 * blocked cookies): no call throws because of it; reads then give undefined and writes false.
 */
type Stored = boolean | number | string | string[];

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function read(key: string): unknown {
  try {
    const raw = storage()?.getItem(key);
    if (raw == null) return undefined;
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function write(key: string, value: Stored): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export class Preferences {
  getBool(key: string): boolean | undefined {
    const v = read(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = read(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = read(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = read(key);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
  }

  containsKey(key: string): boolean {
    return read(key) !== undefined;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return write(key, value);
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return false;
    return write(key, value);
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return false;
    return write(key, value);
  }

  async setString(key: string, value: string): Promise<boolean> {
    return write(key, value);
  }

  async setStringList(key: string, value: string[]): Promise<boolean> {
    return write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    try {
      const s = storage();
      if (!s) return false;
      s.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}

let instance: Preferences | null = null;

/** The store handle; async like the phone API, resolves at once. */
export async function getPreferences(): Promise<Preferences> {
  instance ??= new Preferences();
  return instance;
}
