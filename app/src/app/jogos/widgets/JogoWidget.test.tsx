/*
 * Renders the tip card and the tip list on their own, without the app or any request. The tips are
 * built from JSON objects, and the checks cover what is drawn, what a screen reader is told and
 * how much of a long list is built. Lookups by role search the host views directly, so that groups
 * and list items that are not accessible elements themselves are found too.
 */
import { render, screen, within } from '@testing-library/react-native';

import { Config } from '../../../config';
import { JogoModel } from '../models/JogoModel';
import { ListaJogosModel } from '../models/ListaJogosModel';
import { CategoriaModel } from '../models/CategoriaModel';
import { JogoWidget } from './JogoWidget';
import { ListaJogosWidget } from './ListaJogosWidget';

/**
 * Builds the tip through fromJson, the path an answer takes. The changes are spread last, so they
 * override the defaults; with none, the tip is a won one, status "0", with both badges.
 */
function jogo(changes: Partial<Record<keyof JogoModel, string>> = {}): JogoModel {
  return JogoModel.fromJson({
    titulo: 'Over 2.5',
    horario: '16:00',
    time_1: 'Flamengo',
    placar_time_1: '2',
    time_2: 'Vasco',
    placar_time_2: '1',
    score_text: 'Odd',
    score: '1.80',
    status: '0',
    time_1_img: 'fla.png',
    time_2_img: 'vas.png',
    ...changes,
  });
}

/** Host views carrying `role` (and that `aria-label`), whether or not they are accessible. */
const withRole = (role: string, label?: string) =>
  screen.root?.queryAll(
    (node) =>
      node.props.role === role && (label === undefined || node.props['aria-label'] === label),
  ) ?? [];
/**
 * Fails when several views share the role and label, then limits further lookups to the one found,
 * so that equal texts elsewhere on the card can't satisfy them.
 */
const oneWithRole = (role: string, label?: string) => {
  const [found, ...others] = withRole(role, label);
  expect(others).toHaveLength(0);
  return within(found);
};

const statusSource = () => screen.getByTestId('jogo-status').props.source.uri as string;

describe('tip card', () => {
  // The status is compared as an exact string, not as a number. "00", "0.0" and " 0" would all be
  // zero if converted, yet they count as pending, just like "2" and the empty string.
  it.each([
    ['0', 'checked.png', 'Acertou'],
    ['1', 'cancel.png', 'Errou'],
    ['2', 'pocket-watch.png', 'Pendente'],
    ['', 'pocket-watch.png', 'Pendente'],
    [' 0', 'pocket-watch.png', 'Pendente'],
    ['00', 'pocket-watch.png', 'Pendente'],
    ['0.0', 'pocket-watch.png', 'Pendente'],
    ['1 ', 'pocket-watch.png', 'Pendente'],
  ])('status %j shows %s, named %s', async (status, picture, name) => {
    await render(<JogoWidget jogo={jogo({ status })} />);
    expect(statusSource()).toBe(`${Config.baseUrlResizer}assets/img/${picture}`);
    // The spoken name must sit on the icon itself, not on a view around it.
    expect(screen.getByLabelText(name)).toBe(screen.getByTestId('jogo-status'));
  });

  it('draws title, teams, scores and the pill as sent', async () => {
    await render(<JogoWidget jogo={jogo()} />);
    expect(screen.getByText('Over 2.5 - 16:00')).toBeTruthy();
    expect(screen.getByText('Flamengo')).toBeTruthy();
    expect(screen.getByText('Vasco')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    const pill = within(screen.getByTestId('jogo-pill'));
    expect(pill.getByText('Odd')).toBeTruthy();
    expect(pill.getByText('1.80')).toBeTruthy();
  });

  it('names its parts for a screen reader: the score, the tip and the odd', async () => {
    // The tip and the odd get values other than the defaults, while the status stays "0", which is
    // why "Acertou" is expected inside the score group.
    await render(<JogoWidget jogo={jogo({ score_text: 'Empate', score: '3.20' })} />);
    const placar = oneWithRole('group', 'placar');
    expect(placar.getByText('2')).toBeTruthy();
    expect(placar.getByLabelText('Acertou')).toBeTruthy();
    expect(placar.getByText('1')).toBeTruthy();
    expect(oneWithRole('group', 'palpite').getByText('Empate')).toBeTruthy();
    expect(oneWithRole('group', 'odd').getByText('3.20')).toBeTruthy();
  });

  it('draws a badge only for a team whose picture name is not empty', async () => {
    await render(<JogoWidget jogo={jogo({ time_1_img: '' })} />);
    // Only the first team's picture name is emptied, so the one badge left must be the second
    // team's, vas.png.
    const badges = screen.getAllByTestId('jogo-badge');
    expect(badges).toHaveLength(1);
    expect(within(badges[0]).getByTestId('remote-picture').props.source).toEqual([
      { uri: `${Config.baseUrlResizer}assets/img/times/vas.png?w=50` },
    ]);
  });
});

describe('tip list', () => {
  // The list takes nothing but the name from the category, for its headers.
  const categoria = CategoriaModel.fromJson({ nome: 'Futebol' });

  it('shows only the empty text for no groups', async () => {
    await render(<ListaJogosWidget lista={[]} categoria={categoria} />);
    expect(screen.getByText('Nenhuma informação ainda!')).toBeTruthy();
    expect(screen.queryByTestId('jogo-card')).toBeNull();
  });

  it('heads each group with its date and the category, a group without tips alone', async () => {
    const lista = [
      new ListaJogosModel('01/03', []),
      new ListaJogosModel('02/03', [jogo({ titulo: 'A' }), jogo({ titulo: 'B' })]),
    ];
    await render(<ListaJogosWidget lista={lista} categoria={categoria} />);
    expect(screen.getByText('01/03  Futebol')).toBeTruthy();
    expect(screen.getByText('02/03  Futebol')).toBeTruthy();
    // The first group has no tips and adds only a header; both cards belong to the second.
    expect(screen.getAllByTestId('jogo-card')).toHaveLength(2);
    expect(screen.getByText('A - 16:00')).toBeTruthy();

    // One list: each header and each whole card is one of its items.
    expect(withRole('list')).toHaveLength(1);
    const items = withRole('listitem');
    // Two headers and two cards make four items, in the order 01/03, 02/03, A, B. Index 2 is
    // therefore the first card, tip A.
    expect(items).toHaveLength(4);
    expect(within(items[2]).getByTestId('jogo-card')).toBeTruthy();
    expect(within(items[2]).getByText('A - 16:00')).toBeTruthy();
  });

  it('builds a long list only as far as it is scrolled', async () => {
    const many = Array.from(
      { length: 50 },
      (_, g) =>
        new ListaJogosModel(
          `d${g}`,
          Array.from({ length: 20 }, () => jogo()),
        ),
    );
    await render(<ListaJogosWidget lista={many} categoria={categoria} />);
    // The list holds 50 × 20 = 1000 tips, 1050 rows with the headers. The first render asks for 6
    // rows, one header and five tips; the bound of 50 leaves room for further batches while still
    // failing if everything were built.
    expect(screen.getAllByTestId('jogo-card').length).toBeLessThan(50);
  });
});
