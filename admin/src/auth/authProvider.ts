import type { PanelSessionAnswer } from '@palpites/contract';
import type { AuthProvider } from 'react-admin';
import { api, ApiError, rememberCsrf } from '../api/http.ts';
import { rememberPublisherTimeZone } from '../api/publisherClock.ts';

export type Sessao = PanelSessionAnswer;

export async function currentSession(): Promise<Sessao> {
  const session = await api<Sessao>('GET', '/sessao');
  rememberPublisherTimeZone(session.fuso);
  return session;
}

/**
 * Sign-in itself (password, then the second factor) happens on the login page, step by step;
 * React Admin only asks here whether the session is complete, and who holds it.
 */
export const authProvider: AuthProvider = {
  async login() {
    const session = await currentSession();
    if (session.etapa !== 'completa') throw new Error('Confirme o código do autenticador.');
  },
  async logout() {
    try {
      await api('POST', '/sessao/sair', {});
    } catch {
      // Already ended: nothing to do.
    }
    rememberCsrf(undefined);
  },
  async checkAuth() {
    const session = await currentSession();
    if (session.etapa !== 'completa') throw new Error('Entre para continuar.');
  },
  checkError(error: unknown) {
    return error instanceof ApiError && error.status === 401
      ? Promise.reject(error)
      : Promise.resolve();
  },
  async getIdentity() {
    const { admin } = await currentSession();
    return { id: admin.id, fullName: admin.email };
  },
  async getPermissions() {
    return (await currentSession()).admin.papel;
  },
};
