// How each route's parameters cross a reload of the document: every page states, per parameter,
// how it is written down as JSON and read back (a document reference by its path), and a page
// that reads a value its opener put in the app state states how that value is kept.
import { doc, getFirestore, type DocumentReference } from '../platform/cloud';
import type { KFAppState } from './app_state';

type Saved = string | number | boolean | null;

export interface PageParam<T> {
  save(value: T): Saved;
  /** The value again; throws when `saved` is not what `save` wrote. */
  load(saved: unknown): T;
}

/** One `PageParam` per parameter of a page with props `P`. */
export type PageParams<P> = { readonly [K in keyof P]-?: PageParam<P[K]> };

/** A value of the app state that a page reads as a parameter (the app state does not outlive a reload). */
export interface AppStateParam {
  save(appState: KFAppState): Saved;
  /** What puts the saved value back; throws when `saved` is not what `save` wrote. */
  load(saved: unknown): (appState: KFAppState) => void;
}

/** The app state's value that `get` reads and `set` writes, kept as `param` keeps a prop. */
export function appStateParam<T>(
  param: PageParam<T>,
  get: (appState: KFAppState) => T,
  set: (appState: KFAppState, value: T) => void,
): AppStateParam {
  return {
    save: (appState) => param.save(get(appState)),
    load: (saved) => {
      const value = param.load(saved);
      return (appState) => set(appState, value);
    },
  };
}

/** The descriptor of a page without parameters. */
export const NO_PARAMS: PageParams<Record<never, never>> = {};

function unreadable(saved: unknown): never {
  throw new TypeError(`not a saved page parameter: ${JSON.stringify(saved)}`);
}

function primitive<T extends string | number | boolean>(kind: 'string' | 'number' | 'boolean'): PageParam<T> {
  return {
    save: (value) => value,
    load: (saved) => (typeof saved === kind ? (saved as T) : unreadable(saved)),
  };
}

export const textParam = primitive<string>('string');
export const numberParam = primitive<number>('number');
export const flagParam = primitive<boolean>('boolean');

/** A document of the default database, kept by its path. */
export const refParam: PageParam<DocumentReference> = {
  save: (value) => value.path,
  // doc() refuses a path that names no document.
  load: (saved) => (typeof saved === 'string' ? doc(getFirestore(), saved) : unreadable(saved)),
};

export function optionalParam<T>(param: PageParam<T>): PageParam<T | undefined> {
  return {
    save: (value) => (value === undefined ? null : param.save(value)),
    load: (saved) => (saved === null ? undefined : param.load(saved)),
  };
}

/** The page's props as JSON. */
export function saveParams<P>(params: PageParams<P>, props: P): Record<string, Saved> {
  const saved: Record<string, Saved> = {};
  for (const name of Object.keys(params) as (keyof P & string)[]) saved[name] = params[name].save(props[name]);
  return saved;
}

/** The props `saveParams` wrote, read back; throws when they are not. */
export function loadParams<P>(params: PageParams<P>, saved: Record<string, unknown>): P {
  const props = {} as P;
  for (const name of Object.keys(params) as (keyof P & string)[]) props[name] = params[name].load(saved[name]);
  return props;
}
