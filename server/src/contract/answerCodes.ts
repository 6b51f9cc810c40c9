import type { ProtocolAction } from './protocol.ts';

/**
 * The result codes of the app's protocol. An action answers one of them bare (the JSON string
 * "5") or as `r` of an object answer; the app reads nothing else as success or refusal.
 */
export const ANSWER_CODES = {
  /** Done. */
  success: '5',
  /** Refused: the credentials, the code, the session, the picture or a value of the form. */
  refused: '2',
  /** A field the action needs was not sent. */
  missingField: '1',
} as const;

export type AnswerCodeName = keyof typeof ANSWER_CODES;
export type AnswerCode = (typeof ANSWER_CODES)[AnswerCodeName];

/**
 * The codes each action answers with, bare or as `r`; the lists answer with their data alone.
 * The server's handlers may answer only these, and the app looks for no other.
 */
export const ACTION_ANSWER_CODES = {
  login: ['success', 'refused'],
  cadastrar: ['success', 'refused'],
  get_code: ['success', 'refused'],
  consult_code: ['success', 'refused'],
  update_senha_com_code: ['success', 'refused', 'missingField'],
  get_config: ['success'],
  get_banner: [],
  get_free: [],
  get_vip: [],
  get_notificacoes: [],
  getJogosFreeHoje: [],
  getJogosFree: [],
  getJogosVipHoje: [],
  getJogosVip: [],
  get_dados: ['success', 'refused'],
  update_usuario: ['success', 'refused'],
  update_img_perfil: ['success', 'refused'],
  update_push_app_key: ['success', 'refused'],
} as const satisfies Record<ProtocolAction, readonly AnswerCodeName[]>;

/** The codes action `A` answers with. */
export type AnswerCodeOf<A extends ProtocolAction> =
  (typeof ANSWER_CODES)[(typeof ACTION_ANSWER_CODES)[A][number]];

/** The codes the contract lists for action `A`, by name: a name it does not list is no member. */
export type AnswerCodesOf<A extends ProtocolAction> = {
  readonly [N in (typeof ACTION_ANSWER_CODES)[A][number]]: (typeof ANSWER_CODES)[N];
};

/** The codes action `acao` answers with, by name, for reading its answers. */
export function answerCodesOf<A extends ProtocolAction>(acao: A): AnswerCodesOf<A> {
  const names: readonly AnswerCodeName[] = ACTION_ANSWER_CODES[acao];
  const codes: Partial<Record<AnswerCodeName, AnswerCode>> = {};
  for (const name of names) codes[name] = ANSWER_CODES[name];
  return codes as AnswerCodesOf<A>;
}
