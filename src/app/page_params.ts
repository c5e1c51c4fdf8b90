// How each route's parameters cross a reload of the document: every page states, per parameter,
// how it is written down as JSON and read back (a document reference by its path).
import { doc, getFirestore, type DocumentReference } from '../platform/cloud';

type Saved = string | number | boolean | null;

export interface PageParam<T> {
  save(value: T): Saved;
  /** The value again; throws when `saved` is not what `save` wrote. */
  load(saved: unknown): T;
}

/** One `PageParam` per parameter of a page with props `P`. */
export type PageParams<P> = { readonly [K in keyof P]-?: PageParam<P[K]> };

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
