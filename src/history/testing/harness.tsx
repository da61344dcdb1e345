// Test-only: the history screens on a real root stack, over the real store and local back end.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '../../core/shell/navigation';
import { ROUTES, type RootStackParamList, type RouteName } from '../../core/shell/routes';
import { store } from '../../core/store';

export { resetStore, sent, setUpJobBackend as setUpBackend } from '../../jobs/testing/harness';

const Stack = createNativeStackNavigator<RootStackParamList>();

const stubs = Object.fromEntries(
  ROUTES.map((name) => [
    name,
    function Stub() {
      return <Text>{`screen:${name}`}</Text>;
    },
  ]),
) as unknown as Record<RouteName, ComponentType>;

/** Renders every root route (stubs where no screen is given) with `routes` in the stack, last on top. */
export function renderRoutes(routes: { name: RouteName; params?: object }[], screens: Partial<Record<RouteName, ComponentType<any>>>) {
  return render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: routes.length - 1, routes: routes.map((r) => ({ name: r.name, params: r.params })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? stubs[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

export const currentRoute = () => navigationRef.getCurrentRoute();
export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
