/*
 * Assembles the panel's React Admin root from its providers, theme and layout, then registers the
 * resources that the signed-in role may use. The role comes from the auth provider's
 * `getPermissions` and reaches the child function as `papel`. A resource marked `ownerOnly` is
 * left out for any role but 'owner', so its pages are not registered there at all.
 */
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { dataProvider } from './api/dataProvider.ts';
import { createQueryClient } from './api/queryClient.ts';
import { AdminLoginPage } from './auth/AdminLoginPage.tsx';
import { authProvider } from './auth/authProvider.ts';
import { ptBrMessages } from './i18n/ptBr.ts';
import { PanelLayout } from './layout/PanelLayout.tsx';
import { screen } from './lazyScreen.ts';
import { panelTheme } from './theme/panelTheme.tsx';
import { RESOURCES } from './resources/index.ts';

/**
 * The getter ignores the locale it is asked for, so the panel has one language. With
 * `allowMissing`, an untranslated key is shown as it is, without a warning.
 */
const i18nProvider = polyglotI18nProvider(() => ptBrMessages, 'pt-BR', { allowMissing: true });
/**
 * Created once per page load, outside the component, so a new render of App keeps the cached
 * reads.
 */
const queryClient = createQueryClient();
const Dashboard = screen(
  () => import('./Dashboard.tsx'),
  (m) => m.Dashboard,
);

export function App() {
  return (
    <Admin
      title="Palpites · Painel"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      queryClient={queryClient}
      loginPage={AdminLoginPage}
      layout={PanelLayout}
      theme={panelTheme}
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
