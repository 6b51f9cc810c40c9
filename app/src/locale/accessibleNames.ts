import type { StatusPicture } from '../api/pictures';
import type { RouteName } from '../navigation/routes';

// What a screen reader announces for the controls and pictures that show no text of their
// own, and each screen's document title. The text table holds what the screens draw; these
// are only heard, so they live here, in one place, beside it.

export const AccessibleNames = {
  /** The home page's menu button. */
  menu: 'Abrir menu',
  /** The open drawer. */
  drawer: 'Menu',
  /** The shaded band beside the open drawer. */
  drawerScrim: 'Fechar menu',
  /** The shade behind a dialog or a sheet that a tap outside closes. */
  overlayBackdrop: 'Fechar',
  /** The close icon of a dialog. */
  fechar: 'Fechar',
  /** The back arrow of a pushed screen or a sheet. */
  voltar: 'Voltar',
  /** The user's picture on the home page, which opens the picture sheet. */
  avatar: 'Editar foto do perfil',
  /** The registration's next-screen arrow. */
  avancar: 'Avançar',
  /** The password field's eye. */
  mostrarSenha: 'Mostrar senha',
  esconderSenha: 'Esconder senha',
  /** The terms checkbox, whose visible text is split among two links. */
  aceitarTermos: 'Aceito os termos de uso e as políticas',
  /** The three status pictures of a tip card, by what they mean. */
  status: {
    checked: 'Acertou',
    cancel: 'Errou',
    'pocket-watch': 'Pendente',
  } satisfies Record<StatusPicture, string>,
  /** The parts of a tip card, heard before what each holds. */
  jogo: { placar: 'placar', palpite: 'palpite', odd: 'odd' },
  /** The bottom bar as a whole. */
  bottomNavBar: 'Navegação principal',
  /** The profile page's pair of tabs. */
  perfilTabs: 'Minha conta',
  /** The tip page's today / all-days switch. */
  jogosSwitch: 'Dias dos palpites',
};

const APP = 'Palpites';

const SCREEN_TITLES: Record<RouteName, string> = {
  IndexView: '',
  LoginView: 'Entrar',
  CadastroView: 'Cadastro',
  CadastroFinalizarView: 'Cadastro: senha',
  RecuperarSenhaView: 'Recuperar senha',
  ValidarCodeView: 'Validar código',
  UpdateSenhaView: 'Nova senha',
  HomeView: 'Início',
  JogosFreeView: 'Tips Free',
  JogosVipPage: 'Tips VIP',
  TermosPage: 'Termos de uso',
  PoliticasPage: 'Políticas de privacidade',
  OpenLinkPage: 'Link',
};

/**
 * The browser tab's title of a screen: what it is, then the app's name. A tip page adds its
 * category, a link page the title it was opened with.
 */
export function documentTitle(route: RouteName, params?: object): string {
  const extra =
    params && 'categoria' in params
      ? (params.categoria as { nome?: string }).nome
      : params && 'title' in params
        ? String(params.title)
        : undefined;
  const parts = [extra, route === 'OpenLinkPage' && extra ? '' : SCREEN_TITLES[route], APP];
  return parts.filter((part) => part).join(' – ');
}
