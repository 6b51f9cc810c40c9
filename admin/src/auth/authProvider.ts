import type { AuthProvider } from 'react-admin';
import { api, ApiError, rememberCsrf } from '../api/http.ts';

export interface Sessao {
  etapa: 'codigo' | 'configurar' | 'completa';
  admin: { id: number; email: string; papel: 'owner' | 'editor' };
  csrf: string;
}

export function currentSession(): Promise<Sessao> {
  return api<Sessao>('GET', '/sessao');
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
