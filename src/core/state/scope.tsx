import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider, atom, createStore, type Atom, type WritableAtom } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';

type JotaiStore = ReturnType<typeof createStore>;

/**
 * The one root scope of the app: a Jotai store for plain and small-state providers and a
 * TanStack QueryClient for providers of futures. Everything outside React reaches providers
 * through it.
 */
export interface Scope {
  readonly store: JotaiStore;
  readonly queryClient: QueryClient;
  read<T>(provider: Atom<T>): T;
  write<T>(provider: WritableAtom<T, [T], void>, value: T): void;
}

/** Holds the scope itself, so that providers created lazily can reach the rest of it. */
export const rootScopeAtom = atom<Scope | null>(null);

export function createRootScope(): Scope {
  const store = createStore();
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        gcTime: 0,
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
  const scope: Scope = {
    store,
    queryClient,
    read: (provider) => store.get(provider),
    write: (provider, value) => store.set(provider, value),
  };
  store.set(rootScopeAtom, scope);
  return scope;
}

export function scopeOf(get: <T>(a: Atom<T>) => T): Scope {
  const scope = get(rootScopeAtom);
  if (!scope) throw new Error('Provider read outside a root scope');
  return scope;
}

const ScopeContext = createContext<Scope | null>(null);

/** Wraps the app (or a test) in one root scope. */
export function RootScope({ scope, children }: { scope: Scope; children?: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <JotaiProvider store={scope.store}>
        <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
      </JotaiProvider>
    </ScopeContext.Provider>
  );
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside RootScope');
  return scope;
}
