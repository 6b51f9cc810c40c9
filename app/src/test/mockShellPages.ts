// Imported first by tests of the home shell: its profile and notifications pages render
// nothing, so that a test sees only the page it drives and the requests that page makes.
jest.mock('../app/perfil/views/PerfilView', () => ({ PerfilView: () => null }));
jest.mock('../app/notificacoes/views/NotificacoesView', () => ({ NotificacoesView: () => null }));
