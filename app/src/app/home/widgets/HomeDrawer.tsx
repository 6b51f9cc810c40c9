import { useEffect } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Img } from '../../../assets';
import { Colors } from '../../../config';
import { AppLanguage } from '../../../locale/language';
import { AppTheme } from '../../../theme';
import { useObservable } from '../../../ui/observable';
import { EditarContaController } from '../../perfil/controllers/EditarContaController';
import { ConfiguracoesView } from '../../perfil/views/ConfiguracoesView';
import { HomeController } from '../controllers/HomeController';
import { DrawerEdgeSwipe } from './DrawerEdgeSwipe';

/**
 * The shell's side drawer, sliding in from the left over the content. It belongs to the shell's
 * screen, so a page pushed from the settings menu covers it and going back finds it still open.
 */
export function HomeDrawer() {
  const { width } = useWindowDimensions();
  const drawerWidth = width * 0.75;
  const key = HomeController.keySacafold;
  const open = useObservable(key.isOpen);
  const shown = useObservable(key.shown);

  useEffect(() => {
    if (!open) return;
    // The system back button closes the open drawer before it leaves the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      key.closeDrawer();
      return true;
    });
    return () => subscription.remove();
  }, [open, key]);

  if (!shown) return <DrawerEdgeSwipe onOpen={() => key.openDrawer()} />;

  const translateX = key.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-drawerWidth, 0],
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: key.progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => key.closeDrawer()}
          accessibilityLabel="drawer-scrim"
          testID="drawer-scrim"
        />
      </Animated.View>
      <Animated.View
        style={[styles.drawer, { width: drawerWidth, transform: [{ translateX }] }]}
        testID="home-drawer"
      >
        <DrawerContent width={width} drawerWidth={drawerWidth} />
      </Animated.View>
    </View>
  );
}

function DrawerContent({ width, drawerWidth }: { width: number; drawerWidth: number }) {
  const insets = useSafeAreaInsets();
  const texts = AppLanguage.lang();
  return (
    <View style={[styles.column, { paddingTop: insets.top }]}>
      <ImageBackground
        source={Img.bgMenu}
        resizeMode="cover"
        style={[styles.header, { width: drawerWidth, height: width / 2 }]}
      >
        <Image
          source={Img.logo}
          resizeMode="contain"
          style={{ width: width / 4, height: width / 12 }}
          accessibilityIgnoresInvertColors
        />
      </ImageBackground>
      <ConfiguracoesView />
      <View style={styles.spacer} />
      <Pressable
        onPress={() => EditarContaController.sair()}
        style={[styles.signOut, { paddingBottom: 16 + insets.bottom }]}
        accessibilityRole="button"
        testID="drawer-sair"
      >
        <Image source={Img.sair} style={styles.signOutIcon} accessibilityIgnoresInvertColors />
        <Text style={styles.signOutText}>{texts.sair}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: Colors.black54 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: Colors.panel },
  column: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spacer: { flex: 1 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.drawer,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  signOutIcon: { width: 25, height: 25, marginRight: 16 },
  signOutText: { ...AppTheme.mainTheme.text.body1 },
});
