import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { documentTitle } from './locale/accessibleNames';
import { Nav, navigationRef } from './navigation/Nav';
import type { RootStackParamList, RouteName } from './navigation/routes';
import { ScreenFocus } from './navigation/ScreenFocus';
import { preloadLikelyNext, SCREENS } from './navigation/screens';
import { systemBack } from './navigation/systemBack';
import { AppTheme } from './theme';
import { OverlayHost } from './ui/overlay/OverlayHost';
import { IconFlightLayer } from './ui/flight/IconFlightLayer';
import { Img } from './assets';

/** The pictures of the shared elements, by tag. */
const FLYING_PICTURES = { img: Img.icon };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app root: theme, navigation stack and the one overlay host, always dark. */
export function AppRoot({ firstScreen }: { firstScreen: RouteName }) {
  useState(() => Nav.start(firstScreen));
  useEffect(() => preloadLikelyNext(firstScreen), [firstScreen]);
  useEffect(
    () =>
      systemBack.install(() => {
        // A back step that moved nothing keeps its history entry for the next one.
        if (!Nav.systemBack()) systemBack.keepEntry();
      }),
    [],
  );
  const theme = AppTheme.mainTheme;
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        <NavigationContainer
          ref={navigationRef}
          theme={theme.navigation}
          documentTitle={{
            formatter: (_options, route) =>
              route
                ? documentTitle(route.name as RouteName, route.params)
                : documentTitle('IndexView'),
          }}
          onStateChange={(state) => {
            if (!state) return;
            const names = state.routes.map((r) => r.name as RouteName);
            Nav.sync(names);
            const current = names[names.length - 1];
            if (current !== undefined) preloadLikelyNext(current);
          }}
        >
          <Stack.Navigator
            initialRouteName={firstScreen}
            screenLayout={({ navigation, children }) => (
              <ScreenFocus navigation={navigation}>{children}</ScreenFocus>
            )}
            screenOptions={{
              headerShown: false,
              animation: 'fade',
              contentStyle: { backgroundColor: theme.palette.colors.background },
            }}
          >
            {SCREENS.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <IconFlightLayer pictures={FLYING_PICTURES} />
        <OverlayHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.mainTheme.palette.colors.background },
});
