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

/**
 * Pages whose code is loaded when one of them is first opened, not at the start: `load` imports
 * the module that holds them (`import()`: a chunk of its own in the web build, a module not run
 * before it is needed on the phone). `names` lists every page the module gives.
 */
export function lazyPages<K extends string>(
  names: Record<K, true>,
  load: () => Promise<Screens<K>>,
): Screens<K> {
  let loading: Promise<Screens<K>> | null = null;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      // the next attempt loads again
      loading = null;
      throw error;
    });
    return loading;
  };
  const page = (name: K): ComponentType => {
    const makeLazy = () => lazy(() => loadOnce().then((screens) => ({ default: screens[name] })));
    function LazyPage(props: object) {
      const [Page, setPage] = useState<LazyExoticComponent<ComponentType>>(makeLazy);
      return (
        <LoadFailure onRetry={() => setPage(makeLazy)}>
          <Suspense fallback={<PageLoading />}>
            <Page {...props} />
          </Suspense>
        </LoadFailure>
      );
    }
    LazyPage.displayName = `Lazy(${name})`;
    return LazyPage;
  };
  return Object.fromEntries(
    (Object.keys(names) as K[]).map((name) => [name, page(name)]),
  ) as Screens<K>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
