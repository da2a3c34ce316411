import {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AsyncView } from '../core/widgets/async_view';

type Screens<K extends string> = Record<K, ComponentType>;

/** The page's background while its code loads: a frame on the phone, a fetch on the web. */
function PageLoading() {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
}

/** Shows the default error view when the page's code could not be loaded; its retry loads again. */
class LoadFailure extends Component<
  { onRetry: () => void; children: ReactNode },
  { error: unknown; failed: boolean }
> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadedPageBackground>
        {AsyncView.defaultError(this.state.error, () => {
          this.setState({ error: undefined, failed: false });
          this.props.onRetry();
        })}
      </LoadedPageBackground>
    );
  }
}

function LoadedPageBackground({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>{children}</View>
  );
}

/** `load` once at a time: a failed load is tried again by the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * A screen whose code is loaded when it is first drawn, not at the start: `load` imports the
 * module that holds it (`import()`: a chunk of the web build, a module not run before it is
 * needed on the phone). `Fallback` stands in for it meanwhile; a failed load shows the error
 * view, whose retry loads again.
 */
export function lazyScreen(
  name: string,
  load: () => Promise<ComponentType>,
  Fallback: ComponentType = PageLoading,
): ComponentType {
  const loadOnce = once(load);
  const makeLazy = () => lazy(() => loadOnce().then((screen) => ({ default: screen })));
  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<LazyExoticComponent<ComponentType>>(makeLazy);
    return (
      <LoadFailure onRetry={() => setScreen(makeLazy)}>
        <Suspense fallback={<Fallback />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/**
 * Pages whose code is loaded when one of them is first opened (see `lazyScreen`): `load`
 * imports the module that holds them, `names` lists every page it gives.
 */
export function lazyPages<K extends string>(
  names: Record<K, true>,
  load: () => Promise<Screens<K>>,
): Screens<K> {
  const loadOnce = once(load);
  return Object.fromEntries(
    (Object.keys(names) as K[]).map((name) => [
      name,
      lazyScreen(name, () => loadOnce().then((screens) => screens[name])),
    ]),
  ) as Screens<K>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
