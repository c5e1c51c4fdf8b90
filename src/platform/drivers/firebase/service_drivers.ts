// Storage, callable functions and analytics through their firebase packages.
import type { Analytics as FbAnalytics } from 'firebase/analytics';
import { httpsCallable, type Functions as FbFunctions } from 'firebase/functions';
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage as FbStorage } from 'firebase/storage';
import type { AnalyticsDriver, FunctionsDriver, StorageDriver, StorageUploadResult } from '../../cloud/driver';
import { toFunctionsError, toStorageError } from './error_mapping';

/**
 * Adapts the firebase storage, functions and analytics packages to the driver interfaces. Storage
 * and function calls await the package inside a try, so rejections leave as this API's own errors.
 * Analytics instead returns nothing, loads its service on the first event and swallows failures.
 */
export class FirebaseStorageDriver implements StorageDriver {
  constructor(private readonly storage: FbStorage) {}

  get bucket(): string {
    return this.storage.app.options.storageBucket ?? '';
  }

  async upload(path: string, bytes: Uint8Array | Blob, contentType: string | null): Promise<StorageUploadResult> {
    try {
      const target = ref(this.storage, path);
      // A null or empty contentType passes no metadata at all, rather than an empty type.
      const result = await uploadBytes(target, bytes, contentType ? { contentType } : undefined);
      // Runs only after the upload has finished; if it fails, the whole call rejects although the
      // bytes are already stored.
      const downloadURL = await getDownloadURL(result.ref);
      return { fullPath: result.metadata.fullPath, contentType: result.metadata.contentType ?? null, size: result.metadata.size, downloadURL };
    } catch (error) {
      throw toStorageError(error);
    }
  }

  async getDownloadURL(path: string): Promise<string> {
    try {
      // The await matters: returning the bare promise would let its rejection skip the catch and
      // leave untranslated.
      return await getDownloadURL(ref(this.storage, path));
    } catch (error) {
      throw toStorageError(error);
    }
  }
}

export class FirebaseFunctionsDriver implements FunctionsDriver {
  constructor(private readonly functions: FbFunctions) {}

  async call(name: string, data: unknown, timeoutMs: number): Promise<unknown> {
    try {
      return (await httpsCallable(this.functions, name, { timeout: timeoutMs })(data)).data;
    } catch (error) {
      throw toFunctionsError(error);
    }
  }
}

/**
 * Carries the logEvent function along with the instance, so this file needs analytics only as a
 * type.
 */
export type AnalyticsLoader = () => Promise<{ analytics: FbAnalytics; logEvent: typeof import('firebase/analytics').logEvent } | null>;

/**
 * Events wait for the analytics module and its support check (cookies, IndexedDB); where it
 * is unsupported, or the project has no measurement id, events are dropped.
 */
export class FirebaseAnalyticsDriver implements AnalyticsDriver {
  private loaded: ReturnType<AnalyticsLoader> | null = null;

  constructor(private readonly load: AnalyticsLoader) {}

  logEvent(name: string, params: Record<string, unknown>): void {
    // The first event starts the load and later ones reuse its promise, so queued events go out in
    // call order. A failed load becomes null, which drops events just as an unsupported service
    // does.
    this.loaded ??= this.load().catch(() => null);
    void this.loaded.then((service) => {
      try {
        service?.logEvent(service.analytics, name, params);
      } catch {
        // Analytics must never disturb the app.
      }
    });
  }
}
