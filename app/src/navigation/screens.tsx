import type { ComponentType } from 'react';

import { CadastroFinalizarView } from '../app/cadastro/views/CadastroFinalizarView';
import { CadastroView } from '../app/cadastro/views/CadastroView';
import { HomeView } from '../app/home/views/HomeView';
import { IndexView } from '../app/index/views/IndexView';
import { JogosFreeView } from '../app/jogos/views/JogosFreeView';
import { JogosVipPage } from '../app/jogos/views/JogosVipPage';
import { LoginView } from '../app/login/views/LoginView';
import { OpenLinkPage } from '../app/pages/OpenLinkPage';
import { PoliticasPage } from '../app/pages/PoliticasPage';
import { TermosPage } from '../app/pages/TermosPage';
import { RecuperarSenhaView } from '../app/recuperar_senha/views/RecuperarSenhaView';
import { UpdateSenhaView } from '../app/recuperar_senha/views/UpdateSenhaView';
import { ValidarCodeView } from '../app/recuperar_senha/views/ValidarCodeView';
import type { RouteName } from './routes';

// Each screen takes the props of its own route, which no single type covers; the navigator
// checks names, and ScreenProps types each screen's params.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/**
 * Every screen of the navigator. They travel with it, in one bundle fetched after the first
 * screen is drawn: a screen shared by two bundles would be sent with the first one instead.
 */
export const SCREENS: { name: RouteName; component: AnyScreen }[] = [
  { name: 'IndexView', component: IndexView },
  { name: 'LoginView', component: LoginView },
  { name: 'CadastroView', component: CadastroView },
  { name: 'CadastroFinalizarView', component: CadastroFinalizarView },
  { name: 'RecuperarSenhaView', component: RecuperarSenhaView },
  { name: 'ValidarCodeView', component: ValidarCodeView },
  { name: 'UpdateSenhaView', component: UpdateSenhaView },
  { name: 'HomeView', component: HomeView },
  { name: 'JogosFreeView', component: JogosFreeView },
  { name: 'JogosVipPage', component: JogosVipPage },
  { name: 'TermosPage', component: TermosPage },
  { name: 'PoliticasPage', component: PoliticasPage },
  { name: 'OpenLinkPage', component: OpenLinkPage },
];
