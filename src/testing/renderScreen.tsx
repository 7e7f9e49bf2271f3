/**
 * Renders screens inside the real stack navigator for screen tests. Routes
 * without a given screen show a stub with their name, so a test can assert
 * where navigation went and what the stack holds.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { DialogHost, ToastHost } from '../ui/Hosts';
import { createServerClient } from '../ui/serverState';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../core/routes';

const Stack = createStackNavigator<RootStackParamList>();

function Stub({ route }: { route: { name: string } }) {
  return <Text testID={`stub.${route.name}`}>{`stub:${route.name}`}</Text>;
}

export async function renderScreen<R extends RouteName>(
  screens: Partial<Record<RouteName, ComponentType<any>>>,
  initial: { name: R; params?: RootStackParamList[R]; below?: RouteName[] },
) {
  let state: NavigationState | undefined;
  const below = initial.below ?? [];
  // Cards under the screen, as when it was pushed from them.
  const initialState = below.length
    ? {
        index: below.length,
        routes: [
          ...below.map((name) => ({ name })),
          { name: initial.name, params: initial.params as object | undefined },
        ],
      }
    : undefined;
  const utils = await render(
    <QueryClientProvider client={createServerClient()}>
      <NavigationContainer initialState={initialState} onStateChange={(s) => (state = s)}>
        <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name] ?? Stub}
              initialParams={name === initial.name ? (initial.params as object | undefined) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </QueryClientProvider>,
  );
  return {
    ...utils,
    /** Route names on the stack, bottom first; the initial card until the first change. */
    stack: (): string[] => (state ? state.routes.map((r) => r.name) : [...below, initial.name]),
    params: () => state?.routes[state.index]?.params,
  };
}
