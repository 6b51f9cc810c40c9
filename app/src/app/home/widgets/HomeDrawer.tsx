import { useEffect, useRef } from 'react';
import {
  Animated,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Img } from '../../../assets';
import { Colors } from '../../../config';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { AppTheme } from '../../../theme';
import { useFocusHold } from '../../../ui/a11y/useFocusHold';
import { useObservable } from '../../../ui/observable';
import { EditarContaController } from '../../perfil/controllers/EditarContaController';
import { ConfiguracoesView } from '../../perfil/views/ConfiguracoesView';
import { HomeController } from '../controllers/HomeController';
import { DrawerEdgeSwipe } from './DrawerEdgeSwipe';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

/**
 * The shell's side drawer, sliding in from the left over the content. It belongs to the shell's
 * screen, so a page pushed from the settings menu covers it and going back finds it still open.
 */
export function HomeDrawer() {
  const { width } = useScreenSize();
  const drawerWidth = width * 0.75;
  const key = HomeController.keySacafold;
  const open = useObservable(key.isOpen);
  const shown = useObservable(key.shown);
  const panel = useRef<View>(null);
  useFocusHold(panel, open, {
    onEscape: () => key.closeDrawer(),
    // A page pushed from the menu covers the drawer: the keyboard belongs to that page.
    isActive: () => Nav.stack().at(-1) === 'HomeView',
    // The settings menu loads when the drawer opens: focus starts on its first entry, not on
    // the sign-out row below it.
    contentArrives: true,
  });

  useEffect(() => {
    if (!open) return;
    // The system back button (a phone's, the browser's) closes the open drawer and does nothing else.
    return Nav.holdBack(() => key.closeDrawer());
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
          // A tap target, not a tab stop: keyboards close the drawer with Escape.
          focusable={false}
          accessibilityRole="button"
          accessibilityLabel={AccessibleNames.drawerScrim}
          testID="drawer-scrim"
        />
      </Animated.View>
      <Animated.View
        style={[styles.drawer, { width: drawerWidth, transform: [{ translateX }] }]}
        testID="home-drawer"
      >
        <View
          ref={panel}
          style={styles.panel}
          role="dialog"
          aria-modal
          aria-label={AccessibleNames.drawer}
          accessibilityViewIsModal
        >
          <DrawerContent width={width} drawerWidth={drawerWidth} />
        </View>
      </Animated.View>
    </View>
  );
}

function DrawerContent({ width, drawerWidth }: { width: number; drawerWidth: number }) {
  const insets = useSafeAreaInsets();
  const texts = AppLanguage.lang();
  return (
    // Taller than the screen (a short window, large text), the drawer scrolls; shorter, the
    // sign-out row stays at its foot.
    <ScrollView
      style={[styles.column, { marginTop: insets.top }]}
      contentContainerStyle={styles.columnContent}
      testID="home-drawer-scroll"
    >
      <ImageBackground
        source={Img.bgMenu}
        resizeMode="cover"
        style={[styles.header, { width: drawerWidth, height: width / 2 }]}
      >
        <Image
          source={Img.logo}
          resizeMode="contain"
          style={{ width: width / 4, height: width / 4 }}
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: Colors.black54 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: Colors.panel },
  panel: { flex: 1 },
  column: { flex: 1 },
  columnContent: { flexGrow: 1 },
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
