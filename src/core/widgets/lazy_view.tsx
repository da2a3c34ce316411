import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** `load` once at a time: a failed load is tried again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

export interface LazyViewOptions {
  /** Stands in while the code loads; nothing when absent. */
  fallback?: ComponentType;
  /** Shown when the code could not be loaded; `retry` loads again. Nothing when absent. */
  failure?: (error: unknown, retry: () => void) => ReactNode;
}

interface Loading<P> {
  view?: ComponentType<P>;
  error?: unknown;
  failed: boolean;
}

/**
 * A view whose code is loaded on its first render, not at the start: `load` imports the module
 * that holds it (`import()`: a chunk of the web build, a module not run before it is needed on
 * the phone). Once loaded, it is drawn at once wherever it is used again. No Suspense boundary
 * is involved: React holds a suspended view back for a while after its fallback was shown.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions = {},
): ComponentType<P> {
  const loadView = loadOnce(load);
  let loaded: ComponentType<P> | undefined;
  function LazyView(props: P) {
    const [state, setState] = useState<Loading<P>>(() => ({ view: loaded, failed: false }));
    useEffect(() => {
      if (state.view !== undefined || state.failed) return undefined;
      let live = true;
      loadView().then(
        (view) => {
          loaded = view;
          if (live) setState({ view, failed: false });
        },
        (error: unknown) => {
          if (live) setState({ error, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.view !== undefined) {
      const View = state.view;
      return <View {...props} />;
    }
    if (state.failed) {
      return options.failure?.(state.error, () => setState({ failed: false })) ?? null;
    }
    const Fallback = options.fallback;
    return Fallback ? <Fallback /> : null;
  }
  LazyView.displayName = `Lazy(${name})`;
  return LazyView;
}
