/*
 * Draws the bar in two groups pushed to opposite ends: the menu and logo, which need no data, and
 * the user's name and picture, which appear once a record is passed in. The menu button does not
 * own the drawer; it calls the key shared through HomeController, which the drawer in the shell
 * observes. A tap on the picture goes to _editarImg.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureUrl } from '../../../api/pictures';
import { Img } from '../../../assets';
import { Colors, Config } from '../../../config';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { AppTheme } from '../../../theme';
import { ImgNetworkComPreload } from '../../components/ImgNetworkComPreload';
import type { UsuarioModel } from '../../perfil/models/UsuarioModel';
import { _editarImg } from '../../perfil/views/editarImg';
import { HomeController } from '../controllers/HomeController';

/** The home page's bar: menu button and logo; the user's name and picture once known. */
export function HomeAppBar({ usuario }: { usuario: UsuarioModel | null }) {
  // With no user the bar has a single child, which space-between leaves at the left, so the menu
  // and logo do not move when the record arrives.
  return (
    <View style={styles.bar}>
      <View style={styles.group}>
        <Pressable
          onPress={() => HomeController.keySacafold.openDrawer()}
          style={styles.menu}
          accessibilityRole="button"
          accessibilityLabel={AccessibleNames.menu}
          testID="home-menu"
        >
          <Image source={Img.menu} style={styles.menuIcon} resizeMode="contain" />
        </Pressable>
        <Image source={Img.logo} style={styles.logo} resizeMode="contain" />
      </View>
      {usuario ? (
        <View style={[styles.group, styles.user]} testID="home-user">
          <Text style={styles.name} numberOfLines={1}>
            {usuario.nome}
          </Text>
          <Pressable
            onPress={() => _editarImg()}
            style={styles.avatar}
            accessibilityRole="button"
            accessibilityLabel={AccessibleNames.avatar}
            testID="home-avatar"
          >
            <ImgNetworkComPreload
              url={pictureUrl('img_perfil', usuario.img_perfil)}
              contentFit="cover"
              style={styles.avatarPicture}
            />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both the user group and the name may shrink, and the name is held to one line, so a long name is
 * cut short instead of pushing the picture off the bar. The menu button's 40 less 8 of padding on
 * each side leaves exactly the icon's 24. A radius of 50 is more than half of 45, which makes the
 * picture a circle.
 */
const styles = StyleSheet.create({
  bar: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: 'transparent',
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  user: { flexShrink: 1, marginLeft: 12, justifyContent: 'flex-end' },
  menu: { width: 40, height: 40, padding: 8, borderRadius: 8, backgroundColor: Colors.panel },
  menuIcon: { width: 24, height: 24, tintColor: Config.colorCustom },
  // The logo is square.
  logo: { marginLeft: 12, width: 30, height: 30, tintColor: Colors.white },
  name: { ...AppTheme.mainTheme.text.body2, textAlign: 'right', flexShrink: 1 },
  avatar: {
    marginLeft: 12,
    width: 45,
    height: 45,
    borderRadius: 50,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  avatarPicture: { width: 45, height: 45, borderRadius: 50 },
});
