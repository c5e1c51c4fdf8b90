import { useRef } from 'react';

/**
 * The same reference object for as long as the path stays the same: a parent that builds a
 * new reference to the same document on every render keeps its listens instead of restarting them.
 */
export function useStableReference<T extends { readonly path: string }>(reference: T): T;
export function useStableReference<T extends { readonly path: string }>(reference: T | undefined): T | undefined;
export function useStableReference<T extends { readonly path: string }>(reference: T | undefined): T | undefined {
  const held = useRef(reference);
  if (held.current?.path !== reference?.path) held.current = reference;
  return held.current;
}
