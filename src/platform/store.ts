import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A tiny observable value: the hosts of the platform layer render from these. */
export class Store<S> {
  private state: S;
  private readonly listeners = new Set<Listener>();

  constructor(initial: S) {
    this.state = initial;
  }

  get = (): S => this.state;

  set(next: S): void {
    if (Object.is(next, this.state)) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  update(fn: (s: S) => S): void {
    this.set(fn(this.state));
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

let nextId = 1;
/** Ids shared by every route, sheet, dialog and snack bar of the run. */
export function newOverlayId(): number {
  return nextId++;
}
