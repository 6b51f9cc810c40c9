// What the panel's API answers (/admin/api/…), as the panel reads it.

export type PapelAdmin = 'owner' | 'editor';

/** GET /sessao */
export interface PanelSessionAnswer {
  etapa: 'codigo' | 'configurar' | 'completa';
  admin: { id: number; email: string; papel: PapelAdmin };
  csrf: string;
  /** The publisher's time zone (an IANA name): the panel's days and times are on its clock. */
  fuso: string;
}

/** Every list: one page of rows and the count of all the rows that match. */
export interface ListAnswer<Row> {
  data: Row[];
  total: number;
}

/** A tip as the panel lists, reads and edits it. */
export interface PanelTip {
  id: number;
  categoria_id: number;
  titulo: string;
  data: string;
  horario: string;
  time_1: string;
  time_1_img: string;
  placar_time_1: string;
  time_2: string;
  time_2_img: string;
  placar_time_2: string;
  score_text: string;
  score: string;
  /** One of the result codes (contract/results.ts). */
  status: string;
  criado_em: number;
  publicar_em: number | null;
  desbloqueado_ate: number | null;
  publicado_apos_inicio: number;
  /** When a started tip was withdrawn (kept on the record, counted as a miss); null: it was not. */
  retirado_em: number | null;
  /** Units staked, and the decimal odd (null: the pill's value when it is one). */
  unidades: number;
  odd: number | null;
  mercado: string;
  liga: string;
  casa: string;
  analise: string;
}

/** A category's settled tips: hits, misses, hit rate and yield (null with none settled). */
export interface RateFigures {
  acertos: number;
  erros: number;
  taxa: number | null;
  roi: number | null;
}

/** GET /painel */
export interface PanelDashboardAnswer {
  /** The publisher's today, YYYY-MM-DD. */
  hoje: string;
  /** Below this many settled tips a category's rate and yield read "Amostra pequena". */
  amostraMinima: number;
  categorias: {
    id: number;
    nome: string;
    tipo: string;
    /** Today's tips. */
    jogos: PanelTip[];
    taxas: { trintaDias: RateFigures; total: RateFigures };
    /** Tips put in after their kick-off, which the figures leave out. */
    aposInicio: number;
  }[];
  /** Tips whose match has kicked off, still waiting for a result. */
  pendentes: PanelTip[];
  /** Messages waiting for Telegram, those given up in the last day, channels refusing the bot. */
  telegram: {
    aguardando: number;
    falhas_24h: number;
    problemas: { alvo: string; titulo: string; problema: string }[];
  };
  contagens: { usuarios: number; vips: number; dispositivos: number };
  /** Sign-ups on each of the publisher's last 14 days, today last. */
  cadastros: { dia: string; n: number }[];
  /** VIPs whose access is live today and ends within seven days. */
  vipsTerminando: number;
  /** The last notifications whose push was sent or scheduled, newest first. */
  pushes: {
    id: number;
    titulo: string;
    criada_em: number;
    agendada_para: number | null;
    destino: string;
    dispositivos: number;
    entrega: PanelDelivery | null;
  }[];
  /** Whether pushes go through the push provider, which reports delivery figures. */
  provedor: boolean;
}

/** An app user as the panel lists them (owners only). */
export interface PanelUser {
  id: number;
  nome: string;
  email: string;
  telefone: string;
  cupom: string;
  /** Last day of VIP access, YYYY-MM-DD; null for none. */
  vip_ate: string | null;
  criado_em: number;
  indicacoes: number;
  /** Live sessions. */
  sessoes: number;
  /** Whether a device is registered for pushes. */
  push: boolean;
  vip_ativo: boolean;
}

/** A member of the publisher's team (owners only). */
export interface PanelAdmin {
  id: number;
  email: string;
  papel: PapelAdmin;
  /** Whether the member has set up the second factor. */
  segundo_fator: boolean;
  criado_em: number;
}

/** A Pix sale as the panel lists it (owners only), with its buyer. */
export interface PanelSale {
  id: number;
  txid: string;
  email: string;
  nome: string;
  plano_nome: string;
  valor_centavos: number;
  /** The charge's state as the PSP names it (ATIVA, CONCLUIDA, …). */
  status: string;
  devolucao_status: string | null;
  paga_em: number | null;
  /** The buyer's last VIP day once the sale was paid, YYYY-MM-DD. */
  vip_ate_depois: string | null;
}

/** A notification as the panel lists it, with where its push went. */
export interface PanelNotification {
  id: number;
  titulo: string;
  msg: string;
  img: string;
  link: string;
  criada_em: number;
  /** While set, the notification waits for this instant, out of the app's list. */
  agendada_para: number | null;
  /** "lista" (the app's list only), or the push's audience. */
  destino: string;
  /** How many devices the push went to. */
  dispositivos: number;
}

/** One state a tip has been in (GET /jogos/:id/versoes), oldest first. */
export interface PanelTipVersion {
  versao: number;
  quando: number;
  origem: 'painel' | 'cli';
  autor: string;
  /** What made it: criar, editar, resultado, desbloquear, remover. */
  acao: string;
  /** The tip as it was then; a version older than a field has none of it, so only these. */
  dados: Pick<
    PanelTip,
    'time_1' | 'placar_time_1' | 'time_2' | 'placar_time_2' | 'score_text' | 'score' | 'status'
  >;
}

/** What the push provider reported of a notification's push, summed over its messages. */
export interface PanelDelivery {
  /** Handed to the devices' push services. */
  enviados: number | null;
  /** Unsubscribed devices and errors. */
  falhas: number | null;
  /** Opened on a device; null when the provider does not tell. */
  abertos: number | null;
  /** When the provider gave the oldest of these figures; null: it never has. */
  consultado_em: number | null;
  /** The provider could not be asked just now: these are the last figures it gave. */
  indisponivel: boolean;
}

/** GET /notificacoes/:id/entrega */
export interface PanelDeliveryAnswer {
  id: number;
  /** Whether pushes go through the provider (otherwise the local channel, which counts none). */
  provedor: boolean;
  /** null: no message of the provider for this notification (list only, or not sent by it). */
  entrega: PanelDelivery | null;
}

/** A category as the panel lists and edits it; the switches are 0 or 1. */
export interface PanelCategoria {
  id: number;
  nome: string;
  /** free or vip. */
  tipo: string;
  img: string;
  descricao: string;
  descricao_curta: string;
  palpite_gratis: number;
  posicao: number;
  descricao_com_taxa: number;
  push_ao_publicar: number;
  push_ao_resultado: number;
}

/** A banner of the home page. */
export interface PanelBanner {
  id: number;
  img: string;
  titulo: string;
  link: string;
  /** no_app or fora: where the link opens. */
  local: string;
  posicao: number;
}

/** A link of the app's menu. */
export interface PanelLink {
  id: number;
  nome: string;
  link: string;
  local: string;
  posicao: number;
}

/** The ordered content lists, by their path. */
export interface PanelOrderedRows {
  categorias: PanelCategoria;
  banners: PanelBanner;
  links: PanelLink;
}

/** One field of a change: its value before and after. */
export interface PanelFieldChange {
  campo: string;
  antes: unknown;
  depois: unknown;
}

/** One entry of the change log (GET /registro), worded for the reader. */
export interface PanelLogEntry {
  id: number;
  quando: number;
  origem: 'painel' | 'cli' | 'pix';
  autor: string;
  admin_id: number | null;
  acao: string;
  entidade: string;
  entidade_id: string;
  antes: unknown;
  depois: unknown;
  motivo: string;
  /** What the entry is about: the tip's match and title, a name. */
  assunto: string;
  mudancas: PanelFieldChange[];
}
