/*
 * Draws a two-part bar, a thin band with the active marker above a row of tab buttons, from one
 * shared page index. A press, or the callback given to tabKeys, calls goToPage, which sets that
 * index at once while the pager is still sliding. The bar observes the index, so marker, icon and
 * colours move to the new tab before the slide ends. It keeps no state of its own.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Img } from '../../../assets';
import { Colors, Config } from '../../../config';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { AppLanguage } from '../../../locale/language';
import { AppTheme } from '../../../theme';
import { tabKeys } from '../../../ui/a11y/tabKeys';
import { useObservable } from '../../../ui/observable';
import { HomeController } from '../controllers/HomeController';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

interface NavButton {
  label: string;
  active: ImageSourcePropType;
  inactive: ImageSourcePropType;
  testID: string;
}

const MARGIN = 12;
const BAND_HEIGHT = 23;
/**
 * Room kept above the band, 57.5 in all, added to the bar's top padding; the bump reaches up into
 * it.
 */
const ABOVE_BAND = 23 + 34.5;
const BUMP_WIDTH = 57.5;
// The bump picture is drawn at 57.5 × 46.
const BUMP_HEIGHT = (BUMP_WIDTH * 138) / 173;
/**
 * The width follows the band's height at 120:69, so a height of 23 gives 40.
 */
const MARK_WIDTH = (BAND_HEIGHT * 120) / 69;
const CORNER = 20;

/**
 * The bar over the bottom of the shell: three buttons, the only way between the shell's pages.
 * The active one is drawn in the accent colour under a bump that rises from the bar's top edge.
 */
export function BottomNavWidget() {
  const { width } = useScreenSize();
  const index = useObservable(HomeController.indexPage);
  const texts = AppLanguage.lang();
  // The order must match HOME_PAGES, because a button's place in this list is the page number it
  // passes to goToPage and compares with the index. The home button's active picture is the one
  // without a 2, the reverse of its neighbours.
  const buttons: NavButton[] = [
    {
      label: (texts.conta ?? '').toUpperCase(),
      active: Img.conta2,
      inactive: Img.conta,
      testID: 'bottom-nav-conta',
    },
    { label: 'HOME', active: Img.home, inactive: Img.home2, testID: 'bottom-nav-home' },
    {
      label: 'NOTIF',
      active: Img.notificacoes2,
      inactive: Img.notificacoes,
      testID: 'bottom-nav-notif',
    },
  ];
  // Thirds are measured inside the margins, because the bump's `left` is relative to the band. At
  // a width of 384 a third is 120, so for page 1 the bump starts at 120 + 60 - 28.75 = 151.25,
  // centred over the middle third.
  const third = (width - 2 * MARGIN) / 3;

  // With box-none the bar itself takes no touches, only its children do, so a tap on its empty
  // padding reaches the page beneath.
  return (
    <View
      style={[styles.bar, { width }]}
      pointerEvents="box-none"
      role="navigation"
      aria-label={AccessibleNames.bottomNavBar}
      testID="bottom-nav"
    >
      <View style={styles.band} testID="bottom-nav-band">
        {/* Drawn first, so the mark in the band stays on top of the bump's lower part. */}
        <Image
          source={Img.poligono}
          style={[styles.bump, { left: index * third + third / 2 - BUMP_WIDTH / 2 }]}
          testID="bottom-nav-bump"
        />
        {buttons.map((button, i) => (
          <View key={button.testID} style={styles.bandThird}>
            {i === index ? (
              <Image
                source={Img.poligono2}
                style={{ width: MARK_WIDTH, height: BAND_HEIGHT }}
                testID="bottom-nav-mark"
              />
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.row} role="tablist" aria-label={AccessibleNames.bottomNavBar}>
        {buttons.map((button, i) => {
          const active = i === index;
          const colour = active ? Config.colorCustom : Colors.white;
          return (
            <View key={button.testID} style={styles.rowThird}>
              <Pressable
                onPress={() => HomeController.goToPage(i)}
                style={[styles.button, { width: width / 3 - 36 }]}
                role="tab"
                accessibilityState={{ selected: active }}
                aria-selected={active}
                {...tabKeys(i, index, buttons.length, (page) => HomeController.goToPage(page))}
                testID={button.testID}
              >
                <Image
                  source={active ? button.active : button.inactive}
                  style={[styles.icon, { tintColor: colour }]}
                  resizeMode="contain"
                />
                <Text style={[styles.label, { fontSize: width / 35, color: colour }]}>
                  {button.label}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The bump is about 45.9 high, so its `top` comes to 23 + 7.7 - 45.9, about -15.2: it stands some
 * 15 above the band's upper edge.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    padding: MARGIN,
    paddingTop: MARGIN + ABOVE_BAND,
  },
  band: {
    height: BAND_HEIGHT,
    flexDirection: 'row',
    backgroundColor: Colors.panel,
    borderTopLeftRadius: CORNER,
    borderTopRightRadius: CORNER,
  },
  bandThird: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The bump's lower edge sits a third of the band's height below the band's lower edge.
  bump: {
    position: 'absolute',
    pointerEvents: 'none',
    top: BAND_HEIGHT + BAND_HEIGHT / 3 - BUMP_HEIGHT,
    width: BUMP_WIDTH,
    height: BUMP_HEIGHT,
  },
  row: {
    flexDirection: 'row',
    backgroundColor: Colors.panel,
    borderBottomLeftRadius: CORNER,
    borderBottomRightRadius: CORNER,
  },
  rowThird: { flex: 1, alignItems: 'center' },
  button: { padding: 12, alignItems: 'center', backgroundColor: 'transparent' },
  icon: { height: 18, width: 18, marginBottom: 6 },
  label: { ...AppTheme.mainTheme.text.body2, fontWeight: '400' },
});
