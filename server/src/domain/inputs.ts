import { z } from 'zod';
import { CARD_MAX_ROWS, TIP_LIMITS } from '../contract/cardRows.ts';
import { CLOCK_PATTERN, DAY_PATTERN } from '../contract/formats.ts';
import { RESULTADOS } from './results.ts';

// What the publisher may put in, through the panel and the command line alike: each way in reads
// its own form (JSON, flags) into an object and checks it against the same schema here. The
// messages are the panel's, in Portuguese; the command line names the flag before them.

export const text = (max: number) =>
  z
    .string()
    .trim()
    .max(max, `no máximo ${String(max)} caracteres`);
export const required = (max: number) => text(max).min(1, 'obrigatório');

/** An http(s) address, a mailto:, or a path of this server such as /docs/sobre; "" for none. */
export const link = z
  .string()
  .trim()
  .max(2000, 'no máximo 2000 caracteres')
  .refine(
    (value) =>
      value === '' || /^(https?:\/\/|mailto:)\S+$/.test(value) || /^\/(?!\/)\S*$/.test(value),
    'use um endereço http://, https://, mailto: ou /caminho deste servidor',
  );
const requiredLink = link.pipe(z.string().min(1, 'obrigatório'));

/** "no_app" opens inside the app; "fora" outside. */
export const local = z.enum(['no_app', 'fora'], { message: 'escolha no_app ou fora' });
export const day = z.string().regex(DAY_PATTERN, 'use uma data AAAA-MM-DD');
export const clock = z.string().regex(CLOCK_PATTERN, 'use um horário HH:MM');
export const position = z.number().int().min(-1_000_000).max(1_000_000);
export const pictureName = z.string().trim().max(160, 'no máximo 160 caracteres');

/** A yes/no setting: 0 or 1, or a checkbox's true or false. */
const yesNo = z
  .union([z.literal(0), z.literal(1), z.boolean()])
  .transform((value) => (value === true || value === 1 ? 1 : 0));

export const categoryInput = z.object({
  nome: required(120),
  tipo: z.enum(['free', 'vip'], { message: 'escolha free ou vip' }),
  img: pictureName.min(1, 'obrigatório'),
  descricao: text(4000).default(''),
  descricao_curta: text(300).default(''),
  palpite_gratis: yesNo.default(0),
  descricao_com_taxa: yesNo.default(0),
  push_ao_publicar: yesNo.default(0),
  push_ao_resultado: yesNo.default(0),
  posicao: position.optional(),
});

export const bannerInput = z.object({
  img: pictureName.min(1, 'obrigatório'),
  titulo: required(200),
  link: requiredLink,
  local: local.default('no_app'),
  posicao: position.optional(),
});

export const linkInput = z.object({
  nome: required(120),
  link: requiredLink,
  local: local.default('no_app'),
  posicao: position.optional(),
});

/** A tip's stored status: one of the result codes the app reads. */
export const tipStatus = z.enum(Object.values(RESULTADOS) as [string, ...string[]], {
  message: 'escolha acertou, errou, pendente, anulado ou adiado',
});

/** A publication time: milliseconds since the epoch, or null for at once. */
export const publicationTime = z.number().int().positive().nullable();

export const tipInput = z.object({
  categoria_id: z.number().int().positive(),
  data: day,
  horario: clock,
  titulo: required(TIP_LIMITS.titulo),
  time_1: required(TIP_LIMITS.time),
  time_1_img: pictureName.default(''),
  placar_time_1: text(10).default(''),
  time_2: required(TIP_LIMITS.time),
  time_2_img: pictureName.default(''),
  placar_time_2: text(10).default(''),
  score_text: text(TIP_LIMITS.score_text).default(''),
  score: text(TIP_LIMITS.score).default(''),
  status: tipStatus.default(RESULTADOS.pendente),
  publicar_em: publicationTime.default(null),
  /** Units staked; the decimal odd (null: read from the pill's value when it is one). */
  unidades: z.number().positive('acima de zero').max(1000, 'no máximo 1000').default(1),
  odd: z.number().gt(1, 'acima de 1').max(1000, 'no máximo 1000').nullable().default(null),
  mercado: text(120).default(''),
  liga: text(120).default(''),
  casa: text(80).default(''),
  analise: text(2000).default(''),
});

export const notificationInput = z.object({
  titulo: required(120),
  msg: required(2000),
  img: pictureName.default(''),
  link: link.default(''),
});

/** A team saved with its badge. */
export const teamInput = z.object({
  nome: required(TIP_LIMITS.time),
  img: pictureName.default(''),
});

/**
 * A day's card as the panel sends it: the day once, and each row's cells as typed. Only the
 * shape is checked here; each row's content is checked by the card's rules (cardRows.ts), so
 * that the answer can name every bad row and cell at once.
 */
const cell = z.string().max(2000, 'no máximo 2000 caracteres');
export const cardInput = z.object({
  data: day,
  linhas: z
    .array(
      z.object({
        horario: cell,
        time_1: cell,
        time_2: cell,
        titulo: cell,
        palpite: cell,
        odd: cell,
        categoria_id: z.number().int().positive().nullable(),
      }),
    )
    .min(1, 'nenhuma linha')
    .max(CARD_MAX_ROWS, `no máximo ${String(CARD_MAX_ROWS)} linhas`),
});

export type CategoryInput = z.infer<typeof categoryInput>;
export type BannerInput = z.infer<typeof bannerInput>;
export type LinkInput = z.infer<typeof linkInput>;
export type TipInput = z.infer<typeof tipInput>;
export type TeamInput = z.infer<typeof teamInput>;
export type CardInput = z.infer<typeof cardInput>;

/** The first problem of a failed check, as the panel words it (zod's own texts are English). */
export function describeIssue(issue: z.ZodIssue): string {
  if (issue.code === 'custom' || issue.code === 'too_small' || issue.code === 'too_big')
    return issue.message;
  if (issue.code === 'invalid_type' && issue.received === 'undefined') return 'obrigatório';
  if (issue.code === 'invalid_enum_value' || issue.code === 'invalid_string') return issue.message;
  return 'valor inválido';
}
