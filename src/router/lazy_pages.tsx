import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AsyncView } from '../core/widgets/async_view';
import { lazyView, loadOnce } from '../core/widgets/lazy_view';

type Screens<K extends string> = Record<K, ComponentType>;

/** The page's background, with `children` on it. */
function PageBackground({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>{children}</View>
  );
}

/**
 * A screen whose code is loaded when it is first drawn, not at the start (`lazyView`).
 * `Fallback` stands in for it meanwhile (the page's background for a page: a frame on the
 * phone, a fetch on the web); a failed load shows the error view, whose retry loads again.
 */
export function lazyScreen(
  name: string,
  load: () => Promise<ComponentType>,
  Fallback: ComponentType = PageBackground,
): ComponentType {
  return lazyView(name, load, {
    fallback: Fallback,
    failure: (error, retry) => (
      <PageBackground>{AsyncView.defaultError(error, retry)}</PageBackground>
    ),
  });
}

/**
 * Pages whose code is loaded when one of them is first opened (see `lazyScreen`): `load`
 * imports the module that holds them, `names` lists every page it gives.
 */
export function lazyPages<K extends string>(
  names: Record<K, true>,
  load: () => Promise<Screens<K>>,
): Screens<K> {
  const loadPages = loadOnce(load);
  return Object.fromEntries(
    (Object.keys(names) as K[]).map((name) => [
      name,
      lazyScreen(name, () => loadPages().then((screens) => screens[name])),
    ]),
  ) as Screens<K>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
