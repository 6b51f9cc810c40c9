import { auditRowsAboutUser } from '../db/queries/auditoria.ts';
import { consentsOf } from '../db/queries/consentimentos.ts';
import { accessLogOf } from '../db/queries/registrosAcesso.ts';
import { sessionTimesOf } from '../db/queries/sessoes.ts';
import { salesOfUser } from '../db/queries/vendas.ts';
import { updateUser } from '../db/queries/usuarios.ts';
import type { Usuario } from '../db/schema.ts';
import { acceptCurrentVersions, consentStates } from './consents.ts';
import type { DomainContext } from './context.ts';
import { normalizeEmail } from './emails.ts';
import { telegramMembershipOf } from './telegramChannels.ts';

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function parsed(text: string | null): unknown {
  return text === null ? null : (JSON.parse(text) as unknown);
}

/**
 * Everything held about the account, for its owner to download (LGPD art. 18): the record
 * (never the password's hash or the push key itself), the sessions' times, the consents, the
 * access log and the change-log entries about it, VIP grants included.
 */
export async function accountDataExport(
  ctx: Pick<DomainContext, 'database' | 'now' | 'publicOrigin'>,
  user: Usuario,
): Promise<Record<string, unknown>> {
  const db = ctx.database.db;
  const log = (await auditRowsAboutUser(db, user.id, normalizeEmail(user.email))).filter(
    (row) =>
      row.entidade === 'usuarios' ||
      (parsed(row.depois) as { usuario_id?: unknown } | null)?.usuario_id === user.id,
  );
  return {
    gerado_em: iso(ctx.now()),
    origem: ctx.publicOrigin,
    conta: {
      id: user.id,
      nome: user.nome,
      email: user.email,
      telefone: user.telefone,
      criada_em: iso(user.criado_em),
      foto_de_perfil: user.img_perfil,
      cupom: user.cupom,
      indicado_por_outra_conta: user.indicado_por !== null,
      vip_ate: user.vip_ate,
      identificador_de_notificacoes: user.push_app_key !== null && user.push_app_key !== '',
      notificacoes_pausadas_ate: iso(user.push_pausado_ate),
    },
    sessoes: (await sessionTimesOf(db, user.id)).map((s) => ({
      inicio: iso(s.criada_em),
      fim: iso(s.expira_em),
    })),
    consentimentos: {
      aceites: (await consentsOf(db, user.id)).map((c) => ({
        documento: c.documento,
        versao: iso(c.versao),
        aceito_em: iso(c.aceito_em),
        origem: c.origem,
      })),
      situacao: (await consentStates(db, user.id)).map((s) => ({
        documento: s.documento,
        versao_em_vigor: iso(s.versaoAtual),
        pendente: s.pendente,
      })),
    },
    compras_vip: (await salesOfUser(db, user.id)).map((v) => ({
      plano: v.plano_nome,
      valor_centavos: v.valor_centavos,
      dias: v.dias,
      situacao: v.status,
      criada_em: iso(v.criada_em),
      paga_em: iso(v.paga_em),
      vip_ate_depois: v.vip_ate_depois,
      devolvida_em: iso(v.devolvida_em),
    })),
    telegram: await telegramMembershipOf(db, user.id),
    registros_de_acesso: (await accessLogOf(db, user.id)).map((r) => ({
      evento: r.evento,
      endereco: r.endereco,
      quando: iso(r.quando),
    })),
    // VIP grants and their end are here; the publisher's own account is not named.
    historico: log.map((row) => ({
      quando: iso(row.quando),
      por: row.origem === 'cli' ? 'linha de comando' : 'painel',
      acao: row.acao,
      antes: parsed(row.antes),
      depois: parsed(row.depois),
      motivo: row.motivo,
    })),
  };
}

/** A signed-in visit to the data page confirms the terms and the policy in force. */
export function confirmVersionsOnVisit(
  ctx: Pick<DomainContext, 'database' | 'now'>,
  user: Usuario,
): Promise<void> {
  return ctx.database.writeTransaction((trx) =>
    acceptCurrentVersions(trx, user.id, 'dados', ctx.now()),
  );
}

export type CorrectionRefusal = 'missing_name' | 'bad_phone';

/** The owner corrects their name and phone (the e-mail changes in the app, with its checks). */
export async function correctNameAndPhone(
  ctx: Pick<DomainContext, 'database'>,
  user: Usuario,
  input: { nome: string; telefone: string },
): Promise<{ ok: true } | { ok: false; reason: CorrectionRefusal }> {
  const nome = input.nome.trim();
  const telefone = input.telefone.trim();
  if (nome === '') return { ok: false, reason: 'missing_name' };
  if (telefone !== '' && !/^[0-9()+\s-]{8,25}$/.test(telefone))
    return { ok: false, reason: 'bad_phone' };
  await ctx.database.writeTransaction((trx) => updateUser(trx, user.id, { nome, telefone }));
  return { ok: true };
}
