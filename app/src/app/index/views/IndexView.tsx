import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Img } from '../../../assets';
import { CoverBackground } from '../../../ui/CoverBackground';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { FilledButton, OutlinedButton } from '../../../ui/buttons';
import { SharedIcon } from '../../../ui/SharedIcon';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';
import { IndexLayout } from './indexLayout';

/** The welcome screen of a signed-out user: the app's picture, its icon, log in and register. */
export function IndexView() {
  const texts = AppLanguage.lang();
  const { width } = useScreenSize();
  return (
    <CoverBackground source={Img.splash} style={styles.background} testID="index-background">
      {/* A window too short for icon and buttons scrolls; a taller one centres the icon. */}
      <ScrollView contentContainerStyle={styles.scroll} style={styles.transparent}>
        <SafeAreaView style={styles.column}>
          <View style={styles.iconSlot}>
            <SharedIcon tag="img" size={width / IndexLayout.iconRatio} />
          </View>
          <FilledButton
            label={(texts.entrar ?? '').toUpperCase()}
            onPress={() => Nav.push('LoginView')}
            style={styles.button}
            testID="index-entrar"
          />
          <View style={styles.gap} />
          <OutlinedButton
            label={(texts.cadastrar ?? '').toUpperCase()}
            onPress={() => Nav.push('CadastroView')}
            style={styles.button}
            testID="index-cadastrar"
          />
        </SafeAreaView>
      </ScrollView>
    </CoverBackground>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  scroll: { flexGrow: 1 },
  transparent: { backgroundColor: 'transparent' },
  // Grown into the free height, never shrunk below the icon and the buttons.
  column: { flexGrow: 1, margin: IndexLayout.margin, backgroundColor: 'transparent' },
  iconSlot: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  button: { height: IndexLayout.buttonHeight, alignSelf: 'stretch' },
  gap: { height: IndexLayout.buttonGap },
});
