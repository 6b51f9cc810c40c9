/*
 * Turns database rows and domain values into the objects the app reads as JSON. The functions do
 * no queries and keep no state: results depend on the arguments alone, which lets the home routes
 * serialize and cache them. List answers share one wrapper with the rows under `dados`, while
 * coded answers carry a result code in `r`. Stored instants need the caller's time zone to become
 * dates; values already stored as days do not.
 */
import { ANSWER_CODES } from '../contract/answerCodes.ts';
import type { Banner, Categoria, Jogo, Link, Notificacao, Usuario } from '../db/schema.ts';
import { dayAt, displayDateTime, displayDay } from '../calendar.ts';
import type { AppConfig } from '../domain/content.ts';
import type { TipGroup } from '../domain/tips.ts';
import type { CodedAnswer } from './protocol.ts';

// Every text member goes out as a JSON string: the app fails a whole answer on a number where
// it reads text. Only `indicacoes` is a number.

const ID_APP = '1';

/**
 * The keys are the reasons `refusal` accepts, so a new entry here is all a new reason needs. Keep
 * the word "dados" out of these texts, since the app looks for it in answers.
 */
const REFUSAL_TEXT = {
  email_taken: 'Este e-mail já está cadastrado.',
  invalid_email: 'Digite um e-mail válido.',
  weak_password: 'A senha deve ter pelo menos 8 caracteres.',
  missing_name: 'O nome é obrigatório.',
  mismatch: 'As senhas não correspondem.',
  bad_code: 'Código inválido ou expirado.',
  session: 'Sessão encerrada; entre novamente.',
} as const;

/** A refusal the app shows as a failed action: an object whose `r` is not "5". */
export function refusal(
  reason: keyof typeof REFUSAL_TEXT,
): CodedAnswer<typeof ANSWER_CODES.refused> & { msg: string } {
  return { r: ANSWER_CODES.refused, msg: REFUSAL_TEXT[reason] };
}

/**
 * No rows still give `{ dados: [] }`, never a missing member.
 */
export function list(items: object[]): { dados: object[] } {
  return { dados: items };
}

/**
 * Only a stored 1 gives '1' for `palpite_gratis`; any other value gives '0'.
 */
export function categoryJson(c: Categoria): Record<string, string> {
  return {
    id: String(c.id),
    id_app: ID_APP,
    nome: c.nome,
    tipo: c.tipo,
    img: c.img,
    descricao: c.descricao,
    descricao_curta: c.descricao_curta,
    palpite_gratis: c.palpite_gratis === 1 ? '1' : '0',
  };
}

/**
 * `data` is a calendar day and is shown without conversion; `criado_em` is an instant, so its date
 * and time depend on `timeZone`.
 */
export function tipJson(t: Jogo, timeZone: string): Record<string, string> {
  return {
    id: String(t.id),
    id_categoria: String(t.categoria_id),
    titulo: t.titulo,
    horario: t.horario,
    time_1: t.time_1,
    placar_time_1: t.placar_time_1,
    time_2: t.time_2,
    placar_time_2: t.placar_time_2,
    score_text: t.score_text,
    score: t.score,
    data: displayDay(t.data),
    data_cadastro: displayDateTime(t.criado_em, timeZone),
    status: t.status,
    time_1_img: t.time_1_img,
    time_2_img: t.time_2_img,
  };
}

/**
 * Groups and their tips keep the order they come in. An empty array gives an empty `dados`, which
 * is what the home routes send to users without VIP access.
 */
export function tipGroupsJson(groups: TipGroup[], timeZone: string): { dados: object[] } {
  return list(
    groups.map((group) => ({
      data: displayDay(group.day),
      jogos: group.tips.map((tip) => tipJson(tip, timeZone)),
    })),
  );
}

export function bannerJson(b: Banner): Record<string, string> {
  return { id: String(b.id), img: b.img, titulo: b.titulo, link: b.link, local: b.local };
}

export function notificationJson(n: Notificacao, timeZone: string): Record<string, string> {
  return {
    id: String(n.id),
    titulo: n.titulo,
    msg: n.msg,
    img: n.img,
    link: n.link,
    data: displayDateTime(n.criada_em, timeZone),
  };
}

function linkJson(l: Link): Record<string, string> {
  return { nome: l.nome, link: l.link, local: l.local };
}

/**
 * `links` stands beside `dados`, not inside it, unlike the two texts.
 */
export function configAnswer(config: AppConfig): CodedAnswer<typeof ANSWER_CODES.success> {
  return {
    r: ANSWER_CODES.success,
    dados: { termos: config.termos, politicas: config.politicas },
    links: config.links.map(linkJson),
  };
}

/**
 * The user as `get_dados` gives it: never the password hash, the token or the push key.
 * `vip`/`vip_ate` are extra members the app does not read.
 */
export function userAnswer(
  user: Usuario,
  extra: { indicacoes: number; vip: boolean; config: AppConfig; timeZone: string },
): CodedAnswer<typeof ANSWER_CODES.success> {
  // The sign-up instant is first turned into a day in the given zone: 01:30 UTC on 10 May is still
  // 9 May at UTC-3. A null `vip_ate` becomes '' so that the member stays text. `vip` comes from
  // the caller and is not worked out from `vip_ate` here.
  return {
    r: ANSWER_CODES.success,
    dados: {
      id: String(user.id),
      id_app: ID_APP,
      nome: user.nome,
      email: user.email,
      telefone: user.telefone,
      data: displayDay(dayAt(user.criado_em, extra.timeZone)),
      img_perfil: user.img_perfil,
      cupom: user.cupom,
      indicacoes: extra.indicacoes,
      vip: extra.vip ? '1' : '0',
      vip_ate: user.vip_ate === null ? '' : displayDay(user.vip_ate),
    },
    config: {
      email_contato: extra.config.emailContato,
      politicas: extra.config.politicas,
      termos: extra.config.termos,
    },
  };
}
