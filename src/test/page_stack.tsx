import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { TestScope } from './fake_scope';
import { renderInApp, type AppRender } from '../core/widgets/test_wrapper';
import { authControllerProvider } from '../features/auth/state/auth_controller';
import { routerProvider } from '../router/router';
import { SheetHost } from '../router/sheets';

const Stack = createNativeStackNavigator();

/**
 * Renders a stack of pages on the scope's router, with the sheet host, once the sign-in state
 * has settled; the first page is shown, the others are pushed by the test or the pages.
 */
export async function renderPageStack(
  test: TestScope,
  pages: Readonly<Record<string, ComponentType>>,
): Promise<AppRender> {
  const router = test.scope.read(routerProvider);
  await test.scope.read(authControllerProvider).ready;
  const names = Object.keys(pages);
  return renderInApp(
    <>
      <NavigationContainer ref={router.navigation} onStateChange={() => router.settleRemoved()}>
        <Stack.Navigator initialRouteName={names[0]} screenOptions={{ headerShown: false }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={pages[name]!} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SheetHost />
    </>,
    { scope: test.scope },
  );
}
