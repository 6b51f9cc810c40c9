import polyglotI18nProvider from 'ra-i18n-polyglot';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { dataProvider } from './api/dataProvider.ts';
import { authProvider } from './auth/authProvider.ts';
import { LoginPage } from './auth/LoginPage.tsx';
import { Dashboard } from './Dashboard.tsx';
import { ptBrMessages } from './i18n/ptBr.ts';
import {
  BannerCreate,
  BannerEdit,
  BannerList,
  LinkCreate,
  LinkEdit,
  LinkList,
} from './resources/banners.tsx';
import { CategoriaCreate, CategoriaEdit, CategoriaList } from './resources/categorias.tsx';
import { DocumentoEdit, DocumentoList } from './resources/documentos.tsx';
import { EquipeCreate, EquipeEdit, EquipeList } from './resources/equipe.tsx';
import { JogoCreate, JogoEdit, JogoList } from './resources/jogos.tsx';
import { NotificacaoCreate, NotificacaoList } from './resources/notificacoes.tsx';
import { RegistroList } from './resources/registro.tsx';
import { TelegramPage } from './resources/telegram.tsx';
import { UsuarioList } from './resources/usuarios.tsx';

const i18nProvider = polyglotI18nProvider(() => ptBrMessages, 'pt-BR', { allowMissing: true });

export function App() {
  return (
    <Admin
      title="Palpites · Painel"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      loginPage={LoginPage}
      dashboard={Dashboard}
      requireAuth
      disableTelemetry
    >
      {(papel: string) => (
        <>
          <Resource
            name="jogos"
            options={{ label: 'Palpites' }}
            list={JogoList}
            create={JogoCreate}
            edit={JogoEdit}
            recordRepresentation="titulo"
          />
          <Resource
            name="categorias"
            options={{ label: 'Categorias' }}
            list={CategoriaList}
            create={CategoriaCreate}
            edit={CategoriaEdit}
            recordRepresentation="nome"
          />
          <Resource
            name="notificacoes"
            options={{ label: 'Notificações' }}
            list={NotificacaoList}
            create={NotificacaoCreate}
          />
          <Resource
            name="banners"
            options={{ label: 'Banners' }}
            list={BannerList}
            create={BannerCreate}
            edit={BannerEdit}
            recordRepresentation="titulo"
          />
          <Resource
            name="links"
            options={{ label: 'Links do menu' }}
            list={LinkList}
            create={LinkCreate}
            edit={LinkEdit}
            recordRepresentation="nome"
          />
          <Resource
            name="documentos"
            options={{ label: 'Documentos' }}
            list={DocumentoList}
            edit={DocumentoEdit}
            recordRepresentation="titulo"
          />
          {papel === 'owner' && (
            <Resource
              name="usuarios"
              options={{ label: 'Usuários' }}
              list={UsuarioList}
              recordRepresentation="email"
            />
          )}
          {papel === 'owner' && (
            <Resource
              name="equipe"
              options={{ label: 'Equipe' }}
              list={EquipeList}
              create={EquipeCreate}
              edit={EquipeEdit}
              recordRepresentation="email"
            />
          )}
          {papel === 'owner' && (
            <Resource name="telegram" options={{ label: 'Telegram' }} list={TelegramPage} />
          )}
          <Resource name="registro" options={{ label: 'Registro' }} list={RegistroList} />
          <CustomRoutes>{[]}</CustomRoutes>
        </>
      )}
    </Admin>
  );
}
