import type { CategoriaModel } from '../app/jogos/models/CategoriaModel';

/** Every screen of the navigation stack and what it is opened with. */
export type RootStackParamList = {
  IndexView: undefined;
  LoginView: undefined;
  CadastroView: undefined;
  CadastroFinalizarView: undefined;
  RecuperarSenhaView: undefined;
  ValidarCodeView: undefined;
  UpdateSenhaView: undefined;
  HomeView: undefined;
  JogosFreeView: { categoria: CategoriaModel };
  JogosVipPage: { categoria: CategoriaModel };
  TermosPage: undefined;
  PoliticasPage: undefined;
  OpenLinkPage: { title: string; link: string };
};

export type RouteName = keyof RootStackParamList;

/** The arguments of `push` and the other moves: a screen name, and its params if it has any. */
export type RouteArgs<Name extends RouteName = RouteName> = {
  [N in Name]: RootStackParamList[N] extends undefined
    ? [name: N]
    : [name: N, params: RootStackParamList[N]];
}[Name];
