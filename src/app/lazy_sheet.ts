// A sheet of one feature that another feature opens: it is reached through the route table
// like a page, and its code arrives on demand (or prefetched) like a page's. A failed fetch
// says so in a snack bar; the next opening fetches the code anew.
import { showErrorSnackBar } from '../kiteform/error_snack_bar';
import { retryableImport } from '../platform/module_loading';

export interface LazySheet<A extends unknown[]> {
  /** Opens the sheet; resolves when it has closed (at once when its code could not be fetched). */
  open(...args: A): Promise<void>;
  /** Starts fetching the sheet's code; never rejects. */
  prefetch(): Promise<void>;
}

export function lazySheet<M, A extends unknown[]>(load: () => Promise<M>, pick: (module: M) => (...args: A) => Promise<void>): LazySheet<A> {
  const importSheet = retryableImport(load);
  let opener: ((...args: A) => Promise<void>) | null = null;
  const fetchCode = async () => (opener ??= pick(await importSheet()));
  return {
    async open(...args) {
      let open: (...args: A) => Promise<void>;
      try {
        open = await fetchCode();
      } catch (error) {
        showErrorSnackBar(error);
        return;
      }
      return open(...args);
    },
    prefetch: () => fetchCode().then(
      () => undefined,
      () => undefined,
    ),
  };
}
