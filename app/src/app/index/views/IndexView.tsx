import { ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Img } from '../../../assets';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { FilledButton, OutlinedButton } from '../../../ui/buttons';
import { SharedIcon } from '../../../ui/SharedIcon';

/** The welcome screen of a signed-out user: the app's picture, its icon, log in and register. */
export function IndexView() {
  const texts = AppLanguage.lang();
  const { width } = useWindowDimensions();
  return (
    <ImageBackground source={Img.splash} resizeMode="cover" style={styles.background}>
      <SafeAreaView style={styles.column}>
        <View style={styles.iconSlot}>
          <SharedIcon tag="img" size={width / 2.5} />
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
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  column: { flex: 1, margin: 16, backgroundColor: 'transparent' },
  iconSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { height: 50, alignSelf: 'stretch' },
  gap: { height: 12 },
});
