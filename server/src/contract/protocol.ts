/**
 * The app's protocol: each module's address (under `{origin}/app/app/`) and the `acao` names it
 * answers. The server's tables must name exactly these, and the app may post only these: a new
 * action is written here first.
 */
export const PROTOCOL = {
  'login/crud': ['login', 'cadastrar', 'get_code', 'consult_code', 'update_senha_com_code'],
  'home/crud': [
    'get_config',
    'get_banner',
    'get_free',
    'get_vip',
    'get_notificacoes',
    'getJogosFreeHoje',
    'getJogosFree',
    'getJogosVipHoje',
    'getJogosVip',
  ],
  'usuarios/crud': ['get_dados', 'update_usuario', 'update_img_perfil', 'update_push_app_key'],
} as const;

export type ProtocolModule = keyof typeof PROTOCOL;
export type ActionOf<M extends ProtocolModule> = (typeof PROTOCOL)[M][number];
export type ProtocolAction = ActionOf<ProtocolModule>;
