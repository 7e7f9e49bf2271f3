import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { events } from '../core/events';
import { sendHallOpeningAhead } from '../dispatch/hallAhead';
import { fetchRequest } from '../net';
import { DialogHost, ToastHost } from '../ui/Hosts';
import { clearWithSession, serverClient } from '../ui/serverState';
import { navigationRef } from '../core/navigation';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../core/routes';
import { GestureRoot } from './GestureRoot';
import { registerScreens } from '../core/screenTypes';
import { resolveScreen } from './lazyScreens';
import { scheduleStartupWork } from './startupWork';
import { linking } from './linking';
import { SCREENS } from './screens';
import { Unavailable } from './Unavailable';

const Stack = createStackNavigator<RootStackParamList>();
registerScreens(SCREENS);

/** The same slide from the right edge on every platform, no navigator header. */
export const SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  ...TransitionPresets.SlideFromRightIOS,
  gestureDirection: 'horizontal',
  cardStyle: { flex: 1 },
};

/**
 * A reload over the hall (at "我的", say) rebuilds the hall beneath the top card, where it waits
 * for the top to draw: its opening requests leave as it is let go, beside its code, as on a
 * reload at the hall itself.
 */
const AHEAD_FROM_BENEATH: Partial<Record<RouteName, () => void>> = {
  orderHall: () => sendHallOpeningAhead(fetchRequest),
};

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="startUp" screenOptions={SCREEN_OPTIONS}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={resolveScreen(SCREENS[name], AHEAD_FROM_BENEATH[name]) ?? Unavailable}
        />
      ))}
    </Stack.Navigator>
  );
}

// Known metrics let the first card draw at once instead of after the insets are measured
// (the browser has no initial metrics; a phone page there has no notch to keep clear of).
const metrics: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
};

/** `initialRoute`: the card to open on instead of the start card (the browser's start page hands over). */
export default function App({ initialRoute }: { initialRoute?: RouteName }) {
  const [initialState] = useState(() => (initialRoute ? { routes: [{ name: initialRoute }] } : undefined));
  // Nothing a driver was shown outlives the session: the next one starts empty.
  useEffect(() => clearWithSession(serverClient, events), []);
  useEffect(scheduleStartupWork, []);
  return (
    <GestureRoot style={styles.root}>
      <QueryClientProvider client={serverClient}>
        <SafeAreaProvider initialMetrics={metrics}>
          <NavigationContainer ref={navigationRef} linking={linking} initialState={initialState}>
            <AppNavigator />
          </NavigationContainer>
          <DialogHost />
          <ToastHost />
        </SafeAreaProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
