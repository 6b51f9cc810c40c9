import polyglotI18nProvider from 'ra-i18n-polyglot';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { dataProvider } from './api/dataProvider.ts';
import { authProvider } from './auth/authProvider.ts';
import { LoginPage } from './auth/LoginPage.tsx';
import { Dashboard } from './Dashboard.tsx';
import { ptBrMessages } from './i18n/ptBr.ts';
import { RESOURCES } from './resources/index.ts';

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
          {RESOURCES.filter((resource) => resource.ownerOnly !== true || papel === 'owner').map(
            ({ name, label, icon, list, create, edit, recordRepresentation }) => (
              <Resource
                key={name}
                name={name}
                options={{ label }}
                icon={icon}
                list={list}
                create={create}
                edit={edit}
                recordRepresentation={recordRepresentation}
              />
            ),
          )}
          <CustomRoutes>{[]}</CustomRoutes>
        </>
      )}
    </Admin>
  );
}
