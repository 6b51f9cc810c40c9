import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from './navigation/Nav';
import type { RouteName } from './navigation/routes';
import { StackHost } from './navigation/StackHost';
import { systemBack } from './navigation/systemBack';
import { AppTheme } from './theme';
import { OverlayHost } from './ui/overlay/OverlayHost';
import { IconFlightLayer } from './ui/flight/IconFlightLayer';
import { Img } from './assets';

/** The pictures of the shared elements, by tag. */
const FLYING_PICTURES = { img: Img.icon };

/** The app root: theme, navigation stack and the one overlay host, always dark. */
export function AppRoot({
  firstScreen,
  lightScreens,
}: {
  firstScreen: RouteName;
  /** The screens drawn before the navigator arrives (the platform's own list unless given). */
  lightScreens?: readonly string[];
}) {
  useState(() => Nav.start(firstScreen));
  useEffect(
    () =>
      systemBack.install(() => {
        // A back step that moved nothing keeps its history entry for the next one.
        if (!Nav.systemBack()) systemBack.keepEntry();
      }),
    [],
  );
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        <StackHost lightScreens={lightScreens} />
        <IconFlightLayer pictures={FLYING_PICTURES} />
        <OverlayHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.mainTheme.palette.colors.background },
});
