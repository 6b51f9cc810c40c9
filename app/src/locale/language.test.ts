/*
 * Checks the text table that AppLanguage.lang builds: its size, some exact texts, its answer to an
 * unknown key and its independence from earlier calls.
 */
import { installMemoryServices } from '../platform/memoryServices';
import { TokenUsuario } from '../TokenUsuario';
import { AppLanguage } from './language';
import { PORTUGUES } from './portugues';

// lang() reads idioma from a TokenUsuario, so the services are installed and the initialisation
// awaited before the first test.
beforeAll(async () => {
  TokenUsuario.resetForTests();
  installMemoryServices();
  await new TokenUsuario().initTokenUsuario();
});

describe('AppLanguage.lang', () => {
  it('holds the 109 Portuguese entries with unique keys, blanks kept', () => {
    const table = AppLanguage.lang();
    // The list and the built table are counted separately because Object.fromEntries keeps one
    // entry per key: a duplicate would leave 109 pairs but fewer keys.
    expect(PORTUGUES).toHaveLength(109);
    expect(Object.keys(table)).toHaveLength(109);
    expect(table.sair).toBe('Sair');
    expect(table.ainda_n_tem_conta).toBe('Ainda não tem uma conta? ');
    expect(table.politicas).toBe(' políticas');
    expect(table.contato_placeholder).toContain('saber  aqui');
    expect(table.todos_os_campos_obrigatorios).toBe(table.todos_os_campos_sao_obrigatorios);
  });

  it('gives no text for a missing key, never the key, and a key outside the table fails the typecheck', () => {
    // @ts-expect-error: not a key of the table
    expect(AppLanguage.lang().nao_existe).toBeUndefined();
  });

  it('returns a new table on every call', () => {
    const first = AppLanguage.lang();
    const second = AppLanguage.lang();
    expect(first).not.toBe(second);
    // Writing to one table must not reach another, since lang() builds a fresh object from the
    // list each time.
    first.sair = 'mudado';
    expect(second.sair).toBe('Sair');
    expect(AppLanguage.lang().sair).toBe('Sair');
  });
});
