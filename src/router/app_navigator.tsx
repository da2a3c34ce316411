/*
 * Connects the app's router to React Navigation in both directions. The router supplies the first
 * route, the navigation ref and the state for an opened link; the container calls back with `sync`
 * once it is ready and with `settleRemoved` after state changes.
 */
import { NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';

import { routeOf, routerProvider, type AppRouter } from './router';
import type { StackParams } from './routes';
import { SplashScreen } from '../app/splash_screen';
import { baseUrlSetting } from '../core/config';
import { useProvider } from '../core/state/providers';
import { screens } from './screens';

const Stack = createNativeStackNavigator<StackParams>();

function navigatorSetup(router: AppRouter) {
  // Without a usable base URL a placeholder keeps the prefix list well formed, and the app's own
  // scheme still works.
  const linking: LinkingOptions<StackParams> = {
    prefixes: [baseUrlSetting.ok ? baseUrlSetting.url : 'https://invalid', 'kelbra://'],
    config: {
      screens: { Splash: 'splash', Login: 'login', Register: 'register', Home: '' },
    },
    // Links go through the router instead of the default parser, so it decides which state a path
    // leads to.
    getStateFromPath: (path) => router.stateForPath(path),
  };
  return { linking, initialRoute: routeOf(router.location), navigationRef: router.navigation };
}

/** The navigation stack: the router's locations and every pushed page. */
export function AppNavigator({ theme, children }: { theme: Theme; children?: ReactNode }) {
  const router = useProvider(routerProvider);
  // computed once: the initial route is the router's location when the navigator starts
  const [{ linking, initialRoute, navigationRef }] = useState(() => navigatorSetup(router));
  // `sync` has to wait for `onReady`, because the container cannot handle navigation actions
  // before that. `settleRemoved` follows state changes so that pages closed by the system's back
  // are noticed too.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => 'KELBRA' }}
      onReady={() => router.sync()}
      onStateChange={() => router.settleRemoved()}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashScreen} />
        {screens.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}
