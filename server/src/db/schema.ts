import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { PapelAdmin } from '../contract/panel.ts';

/** Times are milliseconds since the epoch; calendar days are ISO dates (YYYY-MM-DD). */
export interface UsuariosTable {
  id: Generated<number>;
  nome: string;
  email: string;
  /** The e-mail trimmed and lower-cased: what uniqueness and sign-in compare. */
  email_normalizado: string;
  telefone: string;
  senha_hash: string;
  img_perfil: string;
  cupom: string;
  indicado_por: number | null;
  /** Last day (publisher's calendar) of VIP access, inclusive; null for none. */
  vip_ate: string | null;
  push_app_key: string | null;
  criado_em: number;
  /** Until when no push reaches the user's devices; null: pushes on (migration 0011). */
  push_pausado_ate: Generated<number | null>;
}

export interface SessoesTable {
  /** SHA-256 of the token, hex. The token itself is never stored. */
  token_hash: string;
  usuario_id: number;
  criada_em: number;
  expira_em: number;
}

export interface CodigosRecuperacaoTable {
  usuario_id: number;
  codigo_hash: string;
  salt: string;
  expira_em: number;
  tentativas: number;
}

export interface CategoriasTable {
  id: Generated<number>;
  nome: string;
  tipo: string;
  img: string;
  descricao: Generated<string>;
  descricao_curta: Generated<string>;
  palpite_gratis: Generated<number>;
  posicao: Generated<number>;
  /** 1: the description line ends with the category's 30-day rate and yield. */
  descricao_com_taxa: Generated<number>;
  /** 1: a push to the category's audience when a tip is published. */
  push_ao_publicar: Generated<number>;
  /** 1: a push to the category's audience when a tip is settled. */
  push_ao_resultado: Generated<number>;
}

export interface JogosTable {
  id: Generated<number>;
  categoria_id: number;
  titulo: string;
  /** Day of the match, YYYY-MM-DD. */
  data: string;
  horario: string;
  time_1: string;
  time_1_img: Generated<string>;
  placar_time_1: Generated<string>;
  time_2: string;
  time_2_img: Generated<string>;
  placar_time_2: Generated<string>;
  score_text: Generated<string>;
  score: Generated<string>;
  status: Generated<string>;
  criado_em: number;
  /** When list answers start to show the tip; null: at once. */
  publicar_em: Generated<number | null>;
  /** Until when an owner's unlock lets the pick change after kick-off; null: locked. */
  desbloqueado_ate: Generated<number | null>;
  /** 1 when the tip was created once its match had kicked off: it never counts in a rate. */
  publicado_apos_inicio: Generated<number>;
  /** When a started tip was withdrawn (it stays in the record, marked); null: not withdrawn. */
  retirado_em: Generated<number | null>;
  /** Units staked on the pick (default 1). */
  unidades: Generated<number>;
  /** The decimal odd; null: read from the pill's value when it is one. */
  odd: Generated<number | null>;
  /** The market ("Mais de 2.5 gols"), league, bookmaker and a short written analysis. */
  mercado: Generated<string>;
  liga: Generated<string>;
  casa: Generated<string>;
  analise: Generated<string>;
}

/** Every state a tip has been in, numbered from 1 (migration 0005). */
export interface JogosVersoesTable {
  id: Generated<number>;
  jogo_id: number;
  versao: number;
  quando: number;
  origem: 'painel' | 'cli';
  autor: string;
  acao: string;
  /** JSON of the whole tip after the change (before it, for a removal). */
  dados: string;
  /** The written reason the change was made under (an owner's unlock), when there was one. */
  motivo: Generated<string | null>;
}

/** The public log, one signed entry per public event, each naming the hash of the one before. */
export interface RegistroPublicoTable {
  seq: number;
  quando: number;
  evento: string;
  jogo_id: number;
  /** The entry as signed (canonical JSON). */
  corpo: string;
  hash: string;
  assinatura: string;
  /** The salt of a commitment, kept back until the entry that reveals the tip. */
  sal: string | null;
}

export interface BannersTable {
  id: Generated<number>;
  img: string;
  titulo: string;
  link: string;
  local: string;
  posicao: Generated<number>;
}

export interface NotificacoesTable {
  id: Generated<number>;
  titulo: string;
  msg: string;
  img: Generated<string>;
  link: Generated<string>;
  criada_em: number;
  /** While set, the notification waits for this instant, out of the app's list. */
  agendada_para: Generated<number | null>;
  /** The outbox row of its push, for a scheduled notification. */
  push_id: Generated<number | null>;
}

export interface LinksTable {
  id: Generated<number>;
  nome: string;
  link: string;
  local: string;
  posicao: Generated<number>;
}

export interface DocumentosTable {
  slug: string;
  titulo: string;
  /** HTML fragment placed inside the page's body. */
  corpo: string;
  atualizado_em: number;
}

export interface AjustesTable {
  chave: string;
  valor: string;
}

export interface PushOutboxTable {
  id: Generated<number>;
  /** JSON of the push payload. */
  payload: string;
  /** JSON array of push keys. */
  chaves: string;
  criado_em: number;
  entregue_em: number | null;
  /** Not sent before this instant; null: at once. */
  enviar_em: Generated<number | null>;
  /** Pushes waiting under one group go out as one (e.g. "resultado:3"). */
  grupo: Generated<string | null>;
  /** JSON array of the lines grouped so far, from which the payload is rewritten. */
  itens: Generated<string | null>;
}

/** One counter per group of tables, moved on by triggers at every write (migration 0002). */
export interface VersoesTable {
  nome: string;
  valor: number;
}

export type { PapelAdmin };

export interface AdminsTable {
  id: Generated<number>;
  email: string;
  email_normalizado: string;
  senha_hash: string;
  papel: PapelAdmin;
  /** Sealed with the panel's key (security/sealing.ts); null until a second factor is set up. */
  totp_segredo: string | null;
  totp_ativo: Generated<number>;
  totp_ultimo_passo: Generated<number>;
  criado_em: number;
}

export interface AdminCodigosTable {
  admin_id: number;
  /** SHA-256 of a one-time recovery code. */
  codigo_hash: string;
  usado_em: number | null;
}

export interface AdminSessoesTable {
  token_hash: string;
  admin_id: number;
  etapa: 'senha' | 'completa';
  criada_em: number;
  usada_em: number;
  expira_em: number;
}

export interface AuditoriaTable {
  id: Generated<number>;
  quando: number;
  origem: 'painel' | 'cli' | 'pix';
  autor: string;
  admin_id: number | null;
  acao: string;
  entidade: string;
  entidade_id: string;
  antes: string | null;
  depois: string | null;
  motivo: Generated<string>;
}

/** A version of the terms or the privacy policy a user accepted (migration 0011). */
export interface ConsentimentosTable {
  id: Generated<number>;
  usuario_id: number;
  documento: 'termos' | 'politicas';
  versao: number;
  aceito_em: number;
  origem: 'cadastro' | 'entrada' | 'dados';
}

/** A sign-in or an account change, with the client's address. */
export interface RegistrosAcessoTable {
  id: Generated<number>;
  usuario_id: number;
  evento: string;
  endereco: string;
  quando: number;
}

/** An account that was removed: nothing but its id and dates. */
export interface ContasRemovidasTable {
  usuario_id: number;
  criada_em: number;
  removida_em: number;
}

/** PostgreSQL only: one row per write statement not yet folded into `versoes`. */
export interface VersoesMarcasTable {
  nome: string;
}

/** Something removed that every server must forget (migration 0013). */
export interface RemocoesTable {
  id: Generated<number>;
  /** `foto`: `alvo` is `<kind>/<file>`, `versao` its validator; `email`: `alvo` hashes the address. */
  tipo: 'foto' | 'email';
  alvo: string;
  versao: string | null;
  criado_em: number;
}

/** A channel the bot posts to: 'vip', or 'categoria:<id>' for a category's own. */
export interface TelegramCanaisTable {
  alvo: string;
  chat_id: string;
  titulo: string;
  /** What stops the bot from posting there, as last seen; null when nothing does. */
  problema: string | null;
  atualizado_em: number;
}

/** A message waiting to go to Telegram, claimed by one server when it is sent. */
export interface TelegramSaidaTable {
  id: Generated<number>;
  /** 'palpite' (a tip's own message), 'resultado' (its result), 'remover' (leave the VIP channel). */
  tipo: string;
  chat_id: string;
  jogo_id: number | null;
  usuario_id: number | null;
  /** JSON of whatever else the message needs (the Telegram user to remove). */
  dados: Generated<string>;
  criado_em: number;
  enviar_em: number;
  tentativas: Generated<number>;
  /** When a server took it to send; a claim never finished is never sent again. */
  reservado_em: number | null;
  enviado_em: number | null;
  /** Given up on (the channel refuses the bot); `erro` says why. */
  falhou_em: number | null;
  erro: string | null;
}

/** The message a tip got in a channel, and the reply that gave its result. */
export interface TelegramMensagensTable {
  jogo_id: number;
  chat_id: string;
  message_id: number;
  resposta_id: number | null;
  /** 1: a picture whose caption holds the text (edited as a caption). */
  foto: Generated<number>;
}

/** A follower's place in the VIP channel: their invite link and, once they asked, their id. */
export interface TelegramMembrosTable {
  usuario_id: number;
  convite: string | null;
  telegram_id: number | null;
  entrou_em: number | null;
  removido_em: number | null;
  atualizado_em: number;
}

/** A team saved with its badge (a picture of kind "times"). */
export interface TimesTable {
  id: Generated<number>;
  nome: string;
  /** The name as compared: case, accents and repeated spaces aside. */
  chave: string;
  img: Generated<string>;
  criado_em: number;
}

export interface SchemaMigrationsTable {
  name: string;
  applied_at: number;
}

export interface Database {
  schema_migrations: SchemaMigrationsTable;
  usuarios: UsuariosTable;
  sessoes: SessoesTable;
  codigos_recuperacao: CodigosRecuperacaoTable;
  categorias: CategoriasTable;
  jogos: JogosTable;
  jogos_versoes: JogosVersoesTable;
  banners: BannersTable;
  notificacoes: NotificacoesTable;
  links: LinksTable;
  documentos: DocumentosTable;
  ajustes: AjustesTable;
  push_outbox: PushOutboxTable;
  versoes: VersoesTable;
  admins: AdminsTable;
  admin_codigos: AdminCodigosTable;
  admin_sessoes: AdminSessoesTable;
  auditoria: AuditoriaTable;
  versoes_marcas: VersoesMarcasTable;
  consentimentos: ConsentimentosTable;
  registros_acesso: RegistrosAcessoTable;
  contas_removidas: ContasRemovidasTable;
  registro_publico: RegistroPublicoTable;
  remocoes: RemocoesTable;
  planos: PlanosTable;
  vendas: VendasTable;
  vip_avisos: VipAvisosTable;
  telegram_canais: TelegramCanaisTable;
  telegram_saida: TelegramSaidaTable;
  telegram_mensagens: TelegramMensagensTable;
  telegram_membros: TelegramMembrosTable;
  times: TimesTable;
}

export type Usuario = Selectable<UsuariosTable>;
export type NovoUsuario = Insertable<UsuariosTable>;
export type UsuarioUpdate = Updateable<UsuariosTable>;
export type Categoria = Selectable<CategoriasTable>;
export type NovaCategoria = Insertable<CategoriasTable>;
export type Jogo = Selectable<JogosTable>;
export type NovoJogo = Insertable<JogosTable>;
export type Banner = Selectable<BannersTable>;
export type NovoBanner = Insertable<BannersTable>;
export type Notificacao = Selectable<NotificacoesTable>;
export type NovaNotificacao = Insertable<NotificacoesTable>;
export type Link = Selectable<LinksTable>;
export type NovoLink = Insertable<LinksTable>;
export type Documento = Selectable<DocumentosTable>;
export type Admin = Selectable<AdminsTable>;
export type Auditoria = Selectable<AuditoriaTable>;
export type JogoVersao = Selectable<JogosVersoesTable>;
export type RegistroPublico = Selectable<RegistroPublicoTable>;
export type Time = Selectable<TimesTable>;
export type NovoTime = Insertable<TimesTable>;

export interface PlanosTable {
  id: Generated<number>;
  nome: string;
  preco_centavos: number;
  dias: number;
  ativo: Generated<number>;
  posicao: Generated<number>;
  criado_em: number;
}

export type StatusVenda =
  'CRIANDO' | 'ATIVA' | 'CONCLUIDA' | 'EXPIRADA' | 'REMOVIDA' | 'FALHOU' | 'DEVOLVIDA';

export interface VendasTable {
  id: Generated<number>;
  txid: string;
  usuario_id: number;
  plano_id: number;
  plano_nome: string;
  valor_centavos: number;
  dias: number;
  status: StatusVenda;
  pix_copia_e_cola: Generated<string>;
  criada_em: number;
  expira_em: number;
  paga_em: number | null;
  e2e_id: string | null;
  vip_ate_antes: string | null;
  vip_ate_depois: string | null;
  devolucao_id: string | null;
  devolucao_status: string | null;
  devolvida_em: number | null;
  verificada_em: Generated<number>;
}

export interface VipAvisosTable {
  usuario_id: number;
  vip_ate: string;
  tipo: 'lembrete' | 'fim';
  enviado_em: number;
}

export type Plano = Selectable<PlanosTable>;
export type NovoPlano = Insertable<PlanosTable>;
export type Venda = Selectable<VendasTable>;
export type TelegramCanal = Selectable<TelegramCanaisTable>;
export type TelegramSaida = Selectable<TelegramSaidaTable>;
