import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot } from '../AppRoot';
import type { RecordedRequest, Reply } from '../platform/http/memory';
import type { RouteName } from '../navigation/routes';
import { type AppHarness, prepareApp } from './renderApp';
import { settle } from './settle';

export { settle };

export const USER = {
  nome: 'Ana Souza',
  email: 'ana@x.com',
  telefone: '',
  data: '',
  img_perfil: 'ana.png',
  cupom: 'ANA',
  indicacoes: 0,
};

export function userAnswer(nome = USER.nome): string {
  return JSON.stringify({ dados: { ...USER, nome }, config: {} });
}

export function categoria(id: string, tipo: string, nome = `Cat ${id}`) {
  return { id, tipo, nome, img: `${id}.png`, descricao: `Sobre ${nome}`, id_app: '1' };
}

export function listAnswer(dados: object[]): string {
  return JSON.stringify({ dados });
}

export const acaoOf = (request: RecordedRequest) =>
  request.pairs.find(([name]) => name === 'acao')?.[1] ?? '';

/** Replies by action; an action without one fails as if the network were down. */
export function answering(replies: Record<string, Reply | string>) {
  return (request: RecordedRequest): Reply => {
    const reply = replies[acaoOf(request)];
    if (reply === undefined) return { fail: 'network' };
    return typeof reply === 'string' ? { text: reply } : reply;
  };
}

/**
 * Renders the app on `first` after `before` has set up the backend's answers, so the requests
 * made while the first screen opens already find them.
 */
export async function openApp(
  first: RouteName,
  before: (harness: AppHarness) => void,
): Promise<AppHarness> {
  const harness = await prepareApp({ token: 'tok' });
  before(harness);
  await render(<AppRoot firstScreen={first} />);
  await settle();
  return harness;
}

/** Gives the shell's pager its width, which it needs before it builds a page. */
export async function layOutPager(testID: string): Promise<void> {
  await fireEvent.layout(screen.getByTestId(testID), { width: 390, height: 800 });
  await settle();
}

/**
 * Waits until the pager rests on `page`: its slide is over and every other page is dropped, so
 * no frame of the slide lands after the test.
 */
export async function pagerRestsOn(testID: string, page: number): Promise<void> {
  await waitFor(() => {
    const built: number[] = [];
    for (let i = 0; screen.queryByTestId(`${testID}-page-${i}`) !== null; i++) {
      if (screen.getByTestId(`${testID}-page-${i}`).children.length > 0) built.push(i);
    }
    expect(built).toEqual([page]);
  });
}
