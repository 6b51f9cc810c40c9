import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Config } from '../../../config';
import { Pager } from '../../../ui/pager/Pager';
import { PushController } from '../../notificacoes/controllers/PushController';
import { NotificacoesView } from '../../notificacoes/views/NotificacoesView';
import { UsuarioRepository } from '../../perfil/repositories/UsuarioRepository';
import { PerfilView } from '../../perfil/views/PerfilView';
import { HomeController } from '../controllers/HomeController';
import { BottomNavWidget } from '../widgets/BottomNavWidget';
import { HomeDrawer } from '../widgets/HomeDrawer';
import { HomePage } from './HomePage';

/** Opens a shell: fetch the user (the stream carries it to the home page), set up push, page 1. */
function openShell(): void {
  UsuarioRepository.getDados().catch((error: unknown) => {
    console.log('get_dados failed', error);
  });
  PushController.pushOneSignal().catch((error: unknown) => {
    console.log('push set-up failed', error);
  });
  HomeController.startShell();
}

function renderPage(index: number) {
  switch (index) {
    case 0:
      return <PerfilView />;
    case 1:
      return <HomePage />;
    default:
      return <NotificacoesView />;
  }
}

/**
 * The signed-in user's main screen: the profile, home and notifications pages in a pager that
 * only the bottom bar moves, with the drawer over them.
 */
export function HomeView() {
  // Runs once per shell, before its first drawing.
  useState(openShell);

  useEffect(() => {
    Config.mixPanelTrack('Acesso a página Home');
  }, []);

  return (
    <View style={styles.screen} testID="home-view">
      <Pager
        controller={HomeController.controllerPageview}
        pageCount={3}
        renderPage={renderPage}
        swipeEnabled={false}
        testID="home-pager"
      />
      <BottomNavWidget />
      <HomeDrawer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
