// What bottom sheets and dialogs share: a stack of entries, a close that settles once and
// lets the exit animation play before the entry goes, and a host that marks the top one.
import { Suspense, useMemo, type ComponentType, type ReactNode } from 'react';
import { Store, newOverlayId, useStore } from '../store';
import { RouteScopeContext, type RouteScope } from '../route_scope';
import { motionMs } from '../motion';
import { registerModal, unregisterModal } from './modal_registry';

/** Handed to an overlay's builder: closes that overlay only, once. */
export interface ModalHandle<T> {
  close: (value?: T) => void;
}

export interface ModalEntry<P> {
  id: number;
  /** False while the exit animation plays. */
  open: boolean;
  element: ReactNode;
  /** What the view needs to draw this kind of overlay. */
  props: P;
  close: (value?: unknown) => void;
}

export interface ModalViewProps<P> {
  entry: ModalEntry<P>;
  isCurrent: boolean;
}

export interface ModalStack<P> {
  /** Opens an overlay; resolves with its close value, undefined when dismissed. */
  show<T>(builder: (handle: ModalHandle<T>) => ReactNode, props: P, dismissible: boolean): Promise<T | undefined>;
  /** Closes every overlay of the stack as dismissed. */
  dismissAll(): void;
  /** Renders every entry, open or leaving, with the view given. */
  Host: ComponentType<{ View: ComponentType<ModalViewProps<P>> }>;
}

export function createModalStack<P>(exitMs: number): ModalStack<P> {
  const entries = new Store<readonly ModalEntry<P>[]>([]);

  function show<T>(builder: (handle: ModalHandle<T>) => ReactNode, props: P, dismissible: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = newOverlayId();
      let done = false;
      const close = (value?: unknown): void => {
        if (done) return;
        done = true;
        unregisterModal(id);
        resolve(value as T | undefined);
        entries.update((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e)));
        setTimeout(() => entries.update((list) => list.filter((e) => e.id !== id)), motionMs(exitMs));
      };
      const element = builder({ close: (value?: T) => close(value) });
      registerModal(id, (force) => {
        if (!force && !dismissible) return false;
        close(undefined);
        return true;
      });
      entries.update((list) => [...list, { id, open: true, element, props, close }]);
    });
  }

  function dismissAll(): void {
    for (const e of entries.get()) e.close(undefined);
  }

  function Host({ View }: { View: ComponentType<ModalViewProps<P>> }) {
    const list = useStore(entries);
    const open = list.filter((e) => e.open);
    const top = open[open.length - 1];
    // Views may be loaded on first use: nothing shows until their code is here.
    return (
      <Suspense fallback={null}>
        {list.map((entry) => (
          <View key={entry.id} entry={entry} isCurrent={entry === top} />
        ))}
      </Suspense>
    );
  }

  return { show, dismissAll, Host };
}

/** The overlay's content inside the route scope that lets it close itself. */
export function ModalScope<P>({ kind, entry, isCurrent }: { kind: 'sheet' | 'dialog' } & ModalViewProps<P>) {
  const scope = useMemo<RouteScope>(
    () => ({ kind, id: entry.id, close: entry.close, isCurrent }),
    [kind, entry.id, entry.close, isCurrent],
  );
  return <RouteScopeContext.Provider value={scope}>{entry.element}</RouteScopeContext.Provider>;
}
