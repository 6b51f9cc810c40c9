import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { AppTheme } from '../../../theme';
import { Icon } from '../../../ui/Icon';
import { Spinner } from '../../../ui/Spinner';
import { ConfigRepository } from '../../jogos/repositories/ConfigRepository';
import { abrirLink } from '../../shared/abrirLink';
import { type MenuLink, readMenuLinks } from './menuLinks';
import { Divider } from './Divider';

/**
 * The settings menu of the drawer: the links the backend configures, then the privacy policy
 * and the terms of use. It fetches the configuration each time it is built (each opening of
 * the drawer) and shows a spinner until a configuration arrives.
 */
export function ConfiguracoesView() {
  const [links, setLinks] = useState<MenuLink[] | null>(null);

  useEffect(() => {
    ConfigRepository.getConfig().then(
      (config) => {
        if (config) setLinks(readMenuLinks(config));
      },
      (error: unknown) => console.warn('the settings menu could not be loaded', error),
    );
  }, []);

  if (!links) {
    return (
      <View style={styles.centre} testID="configuracoes-loading">
        <Spinner />
      </View>
    );
  }
  const texts = AppLanguage.lang();
  return (
    <View testID="configuracoes-view">
      {links.map((link, index) => (
        <MenuEntry key={index} title={link.nome} onPress={() => openMenuLink(link)} />
      ))}
      <MenuEntry title={texts.politicas_privacidade} onPress={() => Nav.push('PoliticasPage')} />
      <MenuEntry title={texts.termos_de_uso} onPress={() => Nav.push('TermosPage')} />
    </View>
  );
}

/** "no_app" links open in the app's own web page; any other goes to the system. */
export function openMenuLink(link: MenuLink): void {
  if (link.local === 'no_app') Nav.push('OpenLinkPage', { title: link.nome, link: link.link });
  else void abrirLink(link.link);
}

function MenuEntry({ title, onPress }: { title: string | undefined; onPress: () => void }) {
  return (
    <>
      <Divider height={2} />
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      >
        <Text style={styles.title} numberOfLines={2} testID="menu-entry-title">
          {title}
        </Text>
        <Icon name="chevronRight" size={24} color={Colors.white} />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: Colors.card },
  title: { ...AppTheme.mainTheme.text.body1, flex: 1 },
});
