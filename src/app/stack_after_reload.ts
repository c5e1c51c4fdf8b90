// A reload made for a page's code brings the user back to the stack they were on: every page from
// the first up, each rebuilt from its route (the lazy page's key and declared parameters), on
// the history entry it stood on, so Back leads where it led before.
import { createElement, isValidElement, type ComponentType } from 'react';
import { appNavigator, asHistoryMark, type HistoryMark, type Navigator, type RouteOptions, type RouteTransition, type StackedPage } from '../platform/navigation/navigator';
import { takeResume, type Resume } from '../platform/reload_for_code';
import { KFAppState } from './app_state';
import { loadParams, saveParams, type AppStateParam, type PageParams } from './page_params';

interface RoutePage {
  key: string;
  Page: ComponentType<object>;
  params: PageParams<object>;
  fromAppState?: AppStateParam;
}

const pagesByKey = new Map<string, RoutePage>();
const pagesByComponent = new Map<unknown, RoutePage>();

/** Makes a page of the route table one that a reload can rebuild. */
export function registerRoutePage<P extends object>(
  key: string,
  Page: ComponentType<P>,
  params: PageParams<P>,
  fromAppState?: AppStateParam,
): void {
  const page = { key, Page, params, fromAppState } as unknown as RoutePage;
  pagesByKey.set(key, page);
  pagesByComponent.set(Page, page);
}

/** The stack as JSON, for after the reload; null when a page of it is none of the route table's. */
export function savedStack(
  navigator: Pick<Navigator, 'stackedPages' | 'historyMark'> = appNavigator,
  appState: KFAppState = KFAppState.instance(),
): Resume | null {
  const pages = [];
  for (const { element, options } of navigator.stackedPages()) {
    const route = isValidElement(element) ? pagesByComponent.get(element.type) : undefined;
    if (!route) return null;
    const params = saveParams(route.params, (element as { props: object }).props);
    pages.push({ page: route.key, route: options, params, ...(route.fromAppState && { appState: route.fromAppState.save(appState) }) });
  }
  return { pages, history: navigator.historyMark() };
}

export interface RebuiltStack {
  pages: StackedPage[];
  history: HistoryMark | null;
}

/**
 * The stack `savedStack` wrote, rebuilt, with what its pages read from the app state put back;
 * null (and the app state untouched) when a page of it cannot be rebuilt.
 */
export function rebuiltStack(saved: Resume, appState: KFAppState = KFAppState.instance()): RebuiltStack | null {
  if (!Array.isArray(saved.pages) || saved.pages.length === 0) return null;
  const pages: StackedPage[] = [];
  const putBack: ((appState: KFAppState) => void)[] = [];
  for (const entry of saved.pages as unknown[]) {
    const { page, route, params, appState: state } = (entry ?? {}) as Record<string, unknown>;
    const target = typeof page === 'string' ? pagesByKey.get(page) : undefined;
    if (!target || !isRecord(params)) return null;
    try {
      pages.push({ element: createElement(target.Page, loadParams<object>(target.params, params)), options: routeOptions(route) });
      if (target.fromAppState) putBack.push(target.fromAppState.load(state));
    } catch {
      return null; // a value that is not what its route writes (say, a path that names no document)
    }
  }
  // Only once every page could be rebuilt.
  for (const put of putBack) put(appState);
  return { pages, history: asHistoryMark(saved.history) };
}

/** The stack a reload was made on, once after that reload; null at any other start. */
export function takeStackAfterReload(): RebuiltStack | null {
  const saved = takeResume();
  return saved && rebuiltStack(saved);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TRANSITIONS: readonly RouteTransition[] = ['slide', 'fade', 'none'];

function routeOptions(value: unknown): RouteOptions {
  const saved = isRecord(value) ? value : {};
  const number = (v: unknown) => (typeof v === 'number' && v >= 0 ? v : undefined);
  return {
    transition: TRANSITIONS.find((t) => t === saved.transition),
    duration: number(saved.duration),
    reverseDuration: number(saved.reverseDuration),
    name: typeof saved.name === 'string' ? saved.name : undefined,
  };
}
