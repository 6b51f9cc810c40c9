import {
  cardRowProblems,
  normalizeClock,
  readOdd,
  teamKey,
  type CardColumn,
  type CardRowRefusal,
} from '../contract/cardRows.ts';
import { listAllCategories } from '../db/queries/conteudo.ts';
import { findTeamsByKeys } from '../db/queries/times.ts';
import type { Db } from '../db/database.ts';
import type { Jogo, NovoJogo } from '../db/schema.ts';
import type { Actor } from './audit.ts';
import { describeIssue, tipInput, type CardInput } from './inputs.ts';
import { insertTipIn, type TipEditContext } from './tipEdits.ts';

/** Some rows of a card are wrong: nothing was saved. */
export class CardRefused extends Error {
  constructor(readonly linhas: CardRowRefusal[]) {
    super(`card refused: rows ${linhas.map((l) => l.linha).join(', ')}`);
  }
}

/** Which cell of the card a field of the single tip's schema comes from. */
const COLUMN_OF: Partial<Record<string, CardColumn>> = {
  horario: 'horario',
  time_1: 'time_1',
  time_2: 'time_2',
  titulo: 'titulo',
  score_text: 'palpite',
  score: 'odd',
  odd: 'odd',
  categoria_id: 'categoria',
};

/**
 * Saves a day's card: every row is checked first (the card's rules, then the single tip's
 * schema), and the tips are made in one transaction, each exactly as a tip saved on its own
 * (version, public log, change log, push, Telegram). A team saved with a badge lends the row its
 * badge and its name as saved. Any bad row refuses the whole card, naming each bad row and cell.
 */
export async function saveCard(
  ctx: TipEditContext,
  actor: Actor,
  card: CardInput,
): Promise<Jogo[]> {
  // Checked inside the write transaction: what the rows name (categories, teams) cannot change
  // between the check and the save.
  return ctx.database.writeTransaction(async (trx) => {
    const tips = await checkedTips(trx, card);
    const created: Jogo[] = [];
    for (const tip of tips) {
      created.push(await insertTipIn(trx, ctx, actor, { ...tip, criado_em: ctx.now() }));
    }
    return created;
  });
}

/** Each row of the card as the tip it makes; CardRefused naming every bad row and cell. */
async function checkedTips(db: Db, card: CardInput): Promise<Omit<NovoJogo, 'criado_em'>[]> {
  const categories = await listAllCategories(db);
  const keys = card.linhas.flatMap((l) => [teamKey(l.time_1), teamKey(l.time_2)]);
  const teams = new Map((await findTeamsByKeys(db, [...new Set(keys)])).map((t) => [t.chave, t]));
  const refusals: CardRowRefusal[] = [];
  const tips: Omit<NovoJogo, 'criado_em'>[] = [];
  card.linhas.forEach((linha, index) => {
    const category = categories.find((c) => c.id === linha.categoria_id);
    const campos = cardRowProblems(
      { ...linha, categoria: linha.categoria_id === null ? '' : String(linha.categoria_id) },
      category,
    );
    const team1 = teams.get(teamKey(linha.time_1));
    const team2 = teams.get(teamKey(linha.time_2));
    const parsed = tipInput.safeParse({
      categoria_id: linha.categoria_id,
      data: card.data,
      horario: normalizeClock(linha.horario),
      titulo: linha.titulo,
      time_1: team1?.nome ?? linha.time_1,
      time_1_img: team1?.img ?? '',
      time_2: team2?.nome ?? linha.time_2,
      time_2_img: team2?.img ?? '',
      score_text: linha.palpite,
      score: linha.odd,
      odd: readOdd(linha.odd) ?? null,
    });
    if (!parsed.success) {
      for (const issue of parsed.error.issues) {
        const column = COLUMN_OF[String(issue.path[0])] ?? 'titulo';
        campos[column] ??= describeIssue(issue);
      }
    }
    if (Object.keys(campos).length > 0) refusals.push({ linha: index + 1, campos });
    else if (parsed.success) tips.push(parsed.data);
  });
  if (refusals.length > 0) throw new CardRefused(refusals);
  return tips;
}
