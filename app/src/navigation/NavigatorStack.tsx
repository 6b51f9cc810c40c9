import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  StackActions,
  useIsFocused,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';

import { documentTitle } from '../locale/accessibleNames';
import { AppTheme } from '../theme';
import { Nav, type StackDriver, type StackEntry } from './Nav';
import { navigatorTheme } from './navigatorTheme';
import type { RootStackParamList, RouteName } from './routes';
import { ScreenFocus } from './ScreenFocus';
import { SCREENS } from './screens';

/** The navigator's own handle (tests read the state it holds). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();

// Route params are checked by RouteArgs where a move is made; here they are passed on as given.
type AnyRoute = { name: RouteName; params?: object; key?: string };

const driver: StackDriver = {
  push: ({ name, params }) => navigationRef.dispatch(StackActions.push(name, params)),
  pop: () => navigationRef.dispatch(StackActions.pop(1)),
  replace: ({ name, params }) => navigationRef.dispatch(StackActions.replace(name, params)),
  reset: ({ key, name, params }) =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ key, name, params }] })),
};

function stateOf(entries: readonly StackEntry[]) {
  return {
    index: entries.length - 1,
    routes: entries.map(({ key, name, params }): AnyRoute => ({ key, name, params })),
  };
}

function entriesOf(state: NavigationState): StackEntry[] {
  return state.routes.map((route) => ({
    key: route.key,
    name: route.name as RouteName,
    params: route.params,
  }));
}

/**
 * The native stack navigator with every screen of the app. It starts from the stack as the app
 * has moved it so far (a stack drawn before it may hand over to it) and takes every move after.
 */
export function NavigatorStack() {
  const [first] = useState(() => Nav.entries.value);

  useEffect(() => {
    // A move made between the first draw and now is not in the state the navigator started on.
    if (Nav.entries.value !== first) navigationRef.resetRoot(stateOf(Nav.entries.value));
    Nav.drive(driver);
    return () => Nav.drive(null);
  }, [first]);

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={stateOf(first)}
      theme={navigatorTheme}
      documentTitle={{
        formatter: (_options, route) =>
          route ? documentTitle(route.name as RouteName, route.params) : documentTitle('IndexView'),
      }}
      onStateChange={(state) => {
        if (state) Nav.sync(entriesOf(state));
      }}
    >
      <Stack.Navigator
        screenLayout={({ children }) => <NavigatorScreen>{children}</NavigatorScreen>}
        screenOptions={{
          headerShown: false,
          animation: 'fade',
          contentStyle: { backgroundColor: AppTheme.mainTheme.palette.colors.background },
        }}
      >
        {SCREENS.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** One screen of the navigator, told when it comes on top and when it stops being there. */
function NavigatorScreen({ children }: { children: ReactNode }) {
  return <ScreenFocus focused={useIsFocused()}>{children}</ScreenFocus>;
}
