/*
 * Puts accounts, categories and tips in place for tests. Categories, tips and VIP dates are
 * written straight to the database, while accounts, pictures and push keys go through the server's
 * protocol, so its own checks apply. The id from addCategory feeds addTip, and the token from
 * registerUser identifies the account in later requests.
 */
import type { Db } from '../src/db/database.ts';
import type { NovoJogo } from '../src/db/schema.ts';
import type { Answer, TestServer } from './helper.ts';
import { solidPicture } from './media/fixtures.ts';

export async function addCategory(
  db: Db,
  values: { nome: string; tipo: string; img?: string; posicao?: number },
): Promise<number> {
  // The given values are spread last and win over the defaults. With nome "Ouro" and tipo "vip",
  // the row gets img "ouro.png", descricao "Sobre Ouro" and posicao 0.
  const row = await db
    .insertInto('categorias')
    .values({
      img: `${values.nome.toLowerCase()}.png`,
      descricao: `Sobre ${values.nome}`,
      descricao_curta: values.nome,
      palpite_gratis: 0,
      posicao: 0,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function addTip(
  db: Db,
  categoriaId: number,
  values: Partial<NovoJogo> & { data: string },
): Promise<number> {
  // The date has no default, so callers must choose it. As values come last, a key passed as
  // undefined also replaces its default.
  const row = await db
    .insertInto('jogos')
    .values({
      categoria_id: categoriaId,
      titulo: 'Palpite',
      horario: '20:00',
      time_1: 'Leões',
      time_2: 'Águias',
      criado_em: 0,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Holds the password as sent, so a test can sign in again; the token is the one issued at
 * registration and stops working once that session ends.
 */
export interface Account {
  email: string;
  senha: string;
  token: string;
}

/**
 * Numbers the accounts made in this process. Date.now() in the address keeps them apart from those
 * of other processes on the same database.
 */
let counter = 0;

/** Registers a new user through the protocol and returns the session token. */
export async function registerUser(
  server: Pick<TestServer, 'post'>,
  overrides: Partial<Record<'nome' | 'telefone' | 'email' | 'senha' | 'cupom', string>> = {},
): Promise<Account> {
  counter += 1;
  // The returned e-mail and password are read from these merged fields, so they reflect any
  // overrides.
  const fields = {
    nome: `Pessoa ${counter}`,
    telefone: '(11) 9 1111-2222',
    email: `pessoa${counter}-${Date.now()}@exemplo.com.br`,
    senha: 'senha-forte-1',
    cupom: '',
    ...overrides,
  };
  const answer = await server.post('login/crud', { acao: 'cadastrar', ...fields, id_app: '1' });
  // Throws when registration was refused, so a bad override fails here and not in a later step.
  const token = tokenOf(answer);
  return { email: fields.email, senha: fields.senha, token };
}

/** Gives the account a profile picture and a device push key, as the app would. */
export async function givePictureAndPushKey(
  server: Pick<TestServer, 'post'>,
  account: Account,
  pushKey: string,
): Promise<void> {
  const upload = await server.post(
    'usuarios/crud',
    { acao: 'update_img_perfil', token: account.token },
    { field: 'img', name: 'eu.png', data: await solidPicture(60, 60, 'png'), type: 'image/png' },
  );
  // The text is the raw JSON body, so the expected value includes its quotation marks.
  if (upload.text !== '"5"') throw new Error(`picture upload refused: ${upload.text}`);
  await givePushKey(server, account, pushKey);
}

/** Registers the account's device for pushes, as the app does once it has a push key. */
export async function givePushKey(
  server: Pick<TestServer, 'post'>,
  account: Pick<Account, 'token'>,
  pushKey: string,
): Promise<void> {
  await server.post('usuarios/crud', {
    acao: 'update_push_app_key',
    token: account.token,
    push_app_key: pushKey,
    id_app: '1',
  });
}

/**
 * Accepts only the string "5" for r, not the number 5, along with a string token. The error
 * carries the status and body to show what came instead.
 */
export function tokenOf(answer: Answer): string {
  const json = answer.json as { r?: unknown; token?: unknown } | undefined;
  if (json?.r !== '5' || typeof json.token !== 'string') {
    throw new Error(`expected a signed-in answer, got ${answer.status} ${answer.text}`);
  }
  return json.token;
}

/**
 * Null clears the date. An address that matches no row changes nothing and raises no error.
 */
export async function grantVip(db: Db, email: string, until: string | null): Promise<void> {
  await db.updateTable('usuarios').set({ vip_ate: until }).where('email', '=', email).execute();
}

/** Every value of the object is a JSON string (the app's models fail on anything else). */
export function allStrings(value: Record<string, unknown>, except: string[] = []): boolean {
  // Looks at the top level only, and an empty object passes. For example { a: "1", n: 2 } fails,
  // but passes with except set to ["n"].
  return Object.entries(value).every(
    ([key, item]) => except.includes(key) || typeof item === 'string',
  );
}
