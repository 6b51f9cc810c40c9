import { useNotify, useRefresh } from 'react-admin';
import { api, ApiError } from '../api/http.ts';

/**
 * A button's call to the API: posts, says how it went in a snackbar, and reloads the list on
 * success.
 */
export function useApiAction() {
  const notify = useNotify();
  const refresh = useRefresh();
  return async (path: string, body: unknown, done: string): Promise<boolean> => {
    try {
      await api('POST', path, body);
      notify(done, { type: 'success' });
      refresh();
      return true;
    } catch (error) {
      notify(error instanceof ApiError ? error.message : 'Erro ao falar com o servidor', {
        type: 'error',
      });
      return false;
    }
  };
}
