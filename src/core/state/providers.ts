import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { atom, useAtom, useAtomValue, type Atom, type PrimitiveAtom } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

import { scopeOf, useScope, type Scope } from './scope';

/** How long a provider of a future keeps its value. */
export interface Lifetime {
  readonly gcTime: number;
  readonly staleTime: number;
}

/** Dropped as soon as no screen watches it; fetched again when watched again. */
export const autoDispose: Lifetime = { gcTime: 0, staleTime: 0 };
/** Fetched once and kept for the whole run (until invalidated or reset at sign-out). */
export const keepAlive: Lifetime = { gcTime: Infinity, staleTime: Infinity };

/** A provider of one object, created on first read from the root scope and kept for the run. */
export function plainProvider<T>(create: (scope: Scope) => T): Atom<T> {
  return atom((get) => create(scopeOf(get)));
}

/** A provider of simple mutable state, kept for the run. */
export function stateProvider<T>(initial: T): PrimitiveAtom<T> {
  return atom(initial) as PrimitiveAtom<T>;
}

/** A provider of a future: its key holds every input the value depends on. */
export interface FutureProvider<T> {
  readonly key: QueryKey;
  readonly fetch: (scope: Scope) => Promise<T>;
  readonly lifetime: Lifetime;
}

export function futureProvider<T>(
  name: string,
  fetch: (scope: Scope) => Promise<T>,
  lifetime: Lifetime = autoDispose,
): FutureProvider<T> {
  return { key: [name], fetch, lifetime };
}

/** A family of future providers, one per argument (client id, recipe id, slot, ...). */
export function futureFamily<A extends string | number | boolean, T>(
  name: string,
  fetch: (scope: Scope, arg: A) => Promise<T>,
  lifetime: Lifetime = autoDispose,
): (arg: A) => FutureProvider<T> {
  return (arg) => ({ key: [name, arg], fetch: (scope) => fetch(scope, arg), lifetime });
}

export type AsyncValue<T> = UseQueryResult<T, unknown>;

/** Watches a future provider from a screen. */
export function useFuture<T>(provider: FutureProvider<T>): AsyncValue<T> {
  const scope = useScope();
  return useQuery<T, unknown>({
    queryKey: provider.key,
    queryFn: () => provider.fetch(scope),
    gcTime: provider.lifetime.gcTime,
    staleTime: provider.lifetime.staleTime,
    // A second watcher shares the value the first one holds, also a failure; only an
    // invalidation fetches again.
    refetchOnMount: false,
    retryOnMount: false,
  });
}

/** Reads a future provider once outside a screen (uses a cached value when one is fresh). */
export function readFuture<T>(scope: Scope, provider: FutureProvider<T>): Promise<T> {
  return scope.queryClient.fetchQuery({
    queryKey: provider.key,
    queryFn: () => provider.fetch(scope),
    gcTime: provider.lifetime.gcTime,
    staleTime: provider.lifetime.staleTime,
  });
}

/**
 * Marks a provider stale: watched ones fetch again and keep showing their previous data or
 * error until the new result arrives. A family prefix (`[name]`) invalidates every member.
 */
export function invalidate(scope: Scope, provider: { key: QueryKey }): Promise<void> {
  return scope.queryClient.invalidateQueries({ queryKey: provider.key });
}

/** Drops a provider's value altogether (used for user-bound data at sign-out). */
export function reset(scope: Scope, provider: { key: QueryKey }): void {
  scope.queryClient.removeQueries({ queryKey: provider.key });
}

/** A holder of state that publishes every new state object to its listeners. */
export class StateNotifier<S> {
  private readonly listeners = new Set<(state: S) => void>();

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  /** Publishes a new state; the same object again is no change. */
  protected publish(next: S): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  listen = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Watches a notifier's state from a screen. */
export function useNotifierState<S>(provider: Atom<StateNotifier<S>>): S {
  const notifier = useAtomValue(provider);
  const subscribe = useCallback((onChange: () => void) => notifier.listen(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state);
}

/** Reads a plain provider from a screen. */
export const useProvider = useAtomValue;
/** Reads and writes a state provider from a screen. */
export const useStateProvider = useAtom;
