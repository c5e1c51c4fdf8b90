// Code that arrives on demand, and what to do when it did not. Browsers differ on a failed
// dynamic import(): some fetch the module again on the next import() of its URL, others keep the
// failure in the document's module map for the document's life and never ask the network again.
// A retry therefore imports the module under a fresh address (a query makes it a new module);
// when what failed was a module it imports (that one stays failed under its own address), only
// a reload of the document gets the code.

/** The address of the module a failed dynamic import names, when it is one of this app's own. */
export function failedModuleUrl(error: unknown, origin: string = location.origin): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  for (const candidate of message.match(/(?:https?:\/\/|(?<![\w/.])\/)[^\s'"`]+?\.m?js(?![\w.])/g) ?? []) {
    try {
      const url = new URL(candidate, origin);
      // Never import code from anywhere but where the app itself came from.
      if (url.origin === origin) return url.origin + url.pathname;
    } catch {
      // not an address after all
    }
  }
  return null;
}

let freshImports = 0;

/** Imports the module at `url` as a module of its own, so a failure kept for `url` is bypassed. */
function importAnew(url: string): Promise<unknown> {
  freshImports += 1;
  return import(/* @vite-ignore */ `${url}?retry=${Date.now().toString(36)}${freshImports}`);
}

/**
 * A dynamic import that can be tried again. The first call runs `load`; after a failure that
 * names the module, later calls import that module under a fresh address and hand its exports
 * to `load`'s caller as `load` would have.
 */
export function retryableImport<M>(load: () => Promise<M>): () => Promise<M> {
  // undefined: nothing failed yet; null: a failure that named no module of ours.
  let failed: string | null | undefined;
  return () => {
    const attempt = failed ? (importAnew(failed) as Promise<M>) : load();
    return attempt.catch((error: unknown) => {
      if (failed === undefined) failed = failedModuleUrl(error);
      throw error;
    });
  };
}

/** Whether the server that serves the app answers now (so a failed load was not the network). */
export async function appServerAnswers(): Promise<boolean> {
  try {
    const response = await fetch(location.href, { method: 'HEAD', cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}
