/*
 * Adds, edits, settles, withdraws and inspects tips from the command line. For add and edit, flags
 * become field values in `givenValues`, pass the schema, then the publishing rules, then picture
 * handling, and reach the domain last. Settling takes a shorter path, with a narrower schema and
 * neither publishing rules nor pictures. The domain decides what the kick-off still allows; its
 * TipRuleError is turned into a command error in one place. In the values, undefined means "not
 * given" and null means "given as empty", and the steps rely on that difference.
 */
import { findCategory, listTips, tipCategoryId } from '../../db/queries/conteudo.ts';
import { isVipCategory } from '../../domain/publishingRules.ts';
import { dayAt, displayDateTime, instantOf, isIsoDay } from '../../calendar.ts';
import { clock, tipInput } from '../../domain/inputs.ts';
import { RESULTADOS } from '../../domain/results.ts';
import {
  createTip,
  editTip,
  removeTip,
  tipVersions,
  TipRuleError,
  unlockTip,
  type TipChanges,
} from '../../domain/tipEdits.ts';
import {
  CliError,
  dayFlag,
  defined,
  readFlags,
  requiredId,
  requiredText,
  text,
  type Flags,
} from '../args.ts';
import { byId, type Command } from '../command.ts';
import { printTable, type CliContext } from '../context.ts';
import { checkedChanges, checkedInput, withPictures } from '../input.ts';
import { enforcePublishingRules, OVERRIDE_FLAG } from '../publishing.ts';

/** What settling a tip may change. */
const tipResultInput = tipInput
  .pick({ status: true, placar_time_1: true, placar_time_2: true })
  .partial();

/**
 * Both team pictures are of the same kind, `times`. `as const` keeps the literal names in the type
 * instead of widening them to string.
 */
const PICTURES = { time_1_img: 'times', time_2_img: 'times' } as const;

const TIP_FLAGS = [
  OVERRIDE_FLAG,
  'categoria',
  'data',
  'horario',
  'titulo',
  'time1',
  'time2',
  'time1-img',
  'time2-img',
  'score-text',
  'score',
  'placar1',
  'placar2',
  'status',
  'publicar',
  'unidades',
  'odd',
  'mercado',
  'liga',
  'casa',
  'analise',
];

/** A positive decimal flag ("1.85" or "1,85"); `--odd ''` clears the odd. */
function decimalFlag(flags: Flags, name: string, min: number): number | null | undefined {
  // "1,85" is read as 1.85. A second comma survives the replacement, so "1,234,5" becomes NaN and
  // is refused. `min` itself is excluded and 1000 is included: with a minimum of 1, an odd of "1"
  // fails and "1,01" passes. Empty text clears the odd, but for another flag it converts to 0,
  // which a minimum of 0 refuses.
  const value = text(flags, name)?.trim();
  if (value === undefined) return undefined;
  if (value === '' && name === 'odd') return null;
  const number = Number(value.replace(',', '.'));
  if (!Number.isFinite(number) || number <= min || number > 1000) {
    throw new CliError(`--${name} must be a number above ${String(min)}`);
  }
  return number;
}

/**
 * The result words come in through the spread; green, red and void are further spellings of three
 * of them. Keys must be lower case, because `status` lowers the typed word before looking it up.
 */
const STATUS_WORDS: Record<string, string> = {
  ...RESULTADOS,
  green: RESULTADOS.acertou,
  red: RESULTADOS.errou,
  void: RESULTADOS.anulado,
};

/**
 * The Record type makes the compiler ask for a message whenever a new refusal reason is added.
 * `nao_encontrado` is left out because its message needs the tip's id.
 */
const REFUSALS: Record<Exclude<TipRuleError['motivo'], 'nao_encontrado'>, string> = {
  travado:
    'the match has kicked off: only the result (--status, --placar1, --placar2) may change; `tips unlock --id N --motivo T` lets the pick change for an hour',
  inicio_passado:
    'that kick-off has already passed: a tip not yet started cannot be moved to a match under way (add a new tip instead; it will not count in the record)',
  motivo: '--motivo must say why (at least 5 letters)',
  antes_do_inicio:
    'the match has not kicked off yet: acertou and errou can only be set once it has (anulado and adiado at any time)',
  retirado: 'that tip was withdrawn: it stays in the record as it is',
  desfazer_expirado: 'too late to undo that result',
};

/** Runs a tip rule, reporting its refusal as a command error. */
async function tipRuleAsCliError<T>(id: number, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before it settles, and
    // a refusal would escape the `catch`.
    return await work();
  } catch (error) {
    // Other errors, such as a database failure, pass through unchanged instead of being shown as a
    // refusal.
    if (!(error instanceof TipRuleError)) throw error;
    throw new CliError(
      error.motivo === 'nao_encontrado' ? `no tip with id ${id}` : REFUSALS[error.motivo],
    );
  }
}

/** --publicar "YYYY-MM-DD HH:MM" on the publisher's clock; "agora" publishes at once. */
function publication(ctx: CliContext, flags: Flags): number | null | undefined {
  // Null and undefined differ here: null publishes at once, undefined says nothing about the
  // publication time, so an edit leaves it as it is.
  const value = text(flags, 'publicar')?.trim();
  if (value === undefined) return undefined;
  if (value === 'agora' || value === '') return null;
  // The defaults cover a missing part: "2030-05-01" alone leaves `time` empty, to be judged by the
  // clock check.
  const [day = '', time = ''] = value.split(/\s+/);
  if (!isIsoDay(day) || !clock.safeParse(time).success) {
    throw new CliError('--publicar must be "YYYY-MM-DD HH:MM" (or "agora")');
  }
  return instantOf(day, time, ctx.publisherTimeZone);
}

/** A result word (or the code itself) as the stored status code; the schema refuses others. */
function status(flags: Flags): string | undefined {
  const value = text(flags, 'status')?.trim();
  if (value === undefined) return undefined;
  // "Green" is lowered and gives the code for acertou; a code such as "0" is no key of the table
  // and passes as typed, as does an unknown word.
  return STATUS_WORDS[value.toLowerCase()] ?? value;
}

/** The flags whose name is not the field's with "-" for "_". */
const FLAG_OF: Record<string, string> = {
  categoria_id: 'categoria',
  time_1: 'time1',
  time_2: 'time2',
  time_1_img: 'time1-img',
  time_2_img: 'time2-img',
  placar_time_1: 'placar1',
  placar_time_2: 'placar2',
  publicar_em: 'publicar',
};

async function category(
  ctx: CliContext,
  flags: Flags,
  required: boolean,
): Promise<number | undefined> {
  // An edit without --categoria keeps the tip where it is. When adding, the flow goes on to
  // `requiredId`, which insists on the flag.
  if (!required && text(flags, 'categoria') === undefined) return undefined;
  const id = requiredId(flags, 'categoria');
  // Looked up here so that an unknown category is reported by its id, before the tip reaches the
  // domain.
  if ((await findCategory(ctx.database.db, id)) === undefined)
    throw new CliError(`no category with id ${id}`);
  return id;
}

/**
 * `creating` decides whether the core fields are demanded or optional; the remaining flags are
 * optional in both modes. Awaiting the category first means its errors come before those of the
 * later fields.
 */
async function givenValues(ctx: CliContext, flags: Flags, creating: boolean) {
  // "hoje" must mean the publisher's day: near midnight the machine's own date may already be
  // another one.
  const today = dayAt(ctx.now(), ctx.publisherTimeZone);
  const need = (name: string) => (creating ? requiredText(flags, name) : text(flags, name));
  // `publicar_em` and `odd` may be null, which is a value to store. `unidades` cannot be cleared,
  // so its `?? undefined` just removes null from the type.
  return defined({
    categoria_id: await category(ctx, flags, creating),
    data: creating
      ? (dayFlag(flags, 'data', today) ?? requiredText(flags, 'data'))
      : dayFlag(flags, 'data', today),
    horario: need('horario'),
    titulo: need('titulo'),
    time_1: need('time1'),
    time_2: need('time2'),
    time_1_img: text(flags, 'time1-img'),
    time_2_img: text(flags, 'time2-img'),
    score_text: text(flags, 'score-text'),
    score: text(flags, 'score'),
    placar_time_1: text(flags, 'placar1'),
    placar_time_2: text(flags, 'placar2'),
    status: status(flags),
    publicar_em: publication(ctx, flags),
    unidades: decimalFlag(flags, 'unidades', 0) ?? undefined,
    odd: decimalFlag(flags, 'odd', 1),
    mercado: text(flags, 'mercado'),
    liga: text(flags, 'liga'),
    casa: text(flags, 'casa'),
    analise: text(flags, 'analise'),
  });
}

/**
 * Shared by `edit` and `settle`, which differ in the closing message and in the action name `acao`
 * handed to the domain: "editar" unless told otherwise, "resultado" for a settlement.
 */
async function changeTip(
  ctx: CliContext,
  id: number,
  changes: TipChanges,
  done: string,
  acao = 'editar',
): Promise<void> {
  if (Object.keys(changes).length === 0)
    throw new CliError('nothing to change: give at least one field');
  await tipRuleAsCliError(id, () => editTip(ctx, ctx.actor, id, changes, acao));
  ctx.out(`tip ${id} ${done}`);
}

export const tips: Command = {
  subcommands: {
    list: {
      usage: '--categoria ID [--data YYYY-MM-DD|hoje]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, { text: ['categoria', 'data'] });
        const id = requiredId(flags, 'categoria');
        const day = dayFlag(flags, 'data', dayAt(ctx.now(), ctx.publisherTimeZone));
        const rows = await listTips(ctx.database.db, id, day);
        printTable(
          ctx,
          rows.map((t) => ({
            id: t.id,
            data: t.data,
            horario: t.horario,
            titulo: t.titulo,
            jogo: `${t.time_1} ${t.placar_time_1} x ${t.placar_time_2} ${t.time_2}`,
            palpite: `${t.score_text} ${t.score}`,
            status: t.status,
            // Put in after kick-off: shown, but outside the record.
            conta: t.publicado_apos_inicio === 1 ? 'não' : 'sim',
          })),
        );
      },
    },
    add: {
      usage: `--categoria ID --data YYYY-MM-DD|hoje --horario HH:MM --titulo T --time1 N --time2 N
         [--time1-img FILE] [--time2-img FILE] [--score-text T] [--score T] [--placar1 T] [--placar2 T] [--status S]
         [--publicar "YYYY-MM-DD HH:MM"|agora] [--unidades U] [--odd 1.85] [--mercado T] [--liga T]
         [--casa T] [--analise T] [--liberar-motivo T]`,
      run: async (ctx, argv) => {
        const flags = readFlags(argv, { text: TIP_FLAGS });
        const given = await givenValues(ctx, flags, true);
        const checked = checkedInput(tipInput, given, FLAG_OF);
        // The rules run before pictures are handled and the tip is created, so a refusal leaves no
        // tip behind. Logging an override waits for the id that `createTip` answers.
        const logOverride = enforcePublishingRules(ctx, flags, {
          texts: [checked.titulo],
          links: [],
          vip: await isVipCategory(ctx.database.db, checked.categoria_id),
        });
        const row = await withPictures(ctx, checked, PICTURES);
        // There is no id yet. The 0 would appear just in the "no tip with id" message.
        const created = await tipRuleAsCliError(0, () =>
          createTip(ctx, ctx.actor, { ...row, criado_em: ctx.now() }),
        );
        await logOverride('jogos', created.id);
        ctx.out(
          created.publicado_apos_inicio === 1
            ? `tip ${created.id} added after its kick-off: it is shown, but counts in no rate`
            : `tip ${created.id} added`,
        );
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, { text: ['id', ...TIP_FLAGS] });
        const given = await givenValues(ctx, flags, false);
        const checked = checkedChanges(tipInput, given, FLAG_OF);
        const id = requiredId(flags);
        // A title is checked when the edit changes it. The VIP question looks at the category the
        // tip will end up in: the new one if given, otherwise the one stored.
        const logOverride = enforcePublishingRules(ctx, flags, {
          texts: checked.titulo === undefined ? [] : [checked.titulo],
          links: [],
          vip: await isVipCategory(
            ctx.database.db,
            checked.categoria_id ?? (await tipCategoryId(ctx.database.db, id)),
          ),
        });
        const row = await withPictures(ctx, checked, PICTURES);
        await changeTip(ctx, id, row, 'updated');
        // Comes after the change on purpose: if the edit is refused, `changeTip` throws and no
        // override is logged for it.
        await logOverride('jogos', id);
      },
    },
    settle: {
      usage: '--id N --status acertou|errou|pendente|anulado|adiado [--placar1 T] [--placar2 T]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, { text: ['id', 'status', 'placar1', 'placar2'] });
        // `requiredText` is reached when --status is absent, and there it serves to report the
        // missing flag. Scores are optional, so a tip can be settled without them.
        const given = defined({
          status: status(flags) ?? requiredText(flags, 'status'),
          placar_time_1: text(flags, 'placar1'),
          placar_time_2: text(flags, 'placar2'),
        });
        // Checked against the partial schema, then stripped of undefined fields again, so scores
        // that were not given are not part of the change.
        const row = defined(checkedInput(tipResultInput, given, FLAG_OF));
        await changeTip(
          ctx,
          requiredId(flags),
          row,
          `settled with status "${row.status ?? ''}"`,
          'resultado',
        );
      },
    },
    remove: byId('--id N', async (ctx, id) => {
      // The domain chooses between deleting and withdrawing, and `retirado` tells which one
      // happened. A withdrawn tip remains in the record as a miss, so the message must not say it
      // was removed.
      const { retirado } = await tipRuleAsCliError(id, () => removeTip(ctx, ctx.actor, id));
      ctx.out(
        retirado
          ? `tip ${id} withdrawn: it had kicked off, so it stays in the record, marked, as a miss`
          : `tip ${id} removed`,
      );
    }),
    unlock: {
      usage: '--id N --motivo T',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, { text: ['id', 'motivo'] });
        const id = requiredId(flags);
        // A missing --motivo is passed on as empty text, leaving the judgement of the reason to
        // the tip rules.
        await tipRuleAsCliError(id, () =>
          unlockTip(ctx, ctx.actor, id, text(flags, 'motivo') ?? ''),
        );
        ctx.out(`tip ${id} unlocked for an hour; the reason is in the change log`);
      },
    },
    versions: byId('--id N', async (ctx, id) => {
      const rows = await tipVersions(ctx.database.db, id);
      // An empty history is taken as an unknown id.
      if (rows.length === 0) throw new CliError(`no tip with id ${id}`);
      // The teams, scores and status come from `dados`, the tip as that version holds it, not from
      // its present state.
      printTable(
        ctx,
        rows.map((v) => ({
          versao: v.versao,
          quando: displayDateTime(v.quando, ctx.publisherTimeZone),
          autor: `${v.origem}:${v.autor}`,
          acao: v.acao,
          jogo: `${v.dados.time_1} ${v.dados.placar_time_1} x ${v.dados.placar_time_2} ${v.dados.time_2}`,
          palpite: `${v.dados.score_text} ${v.dados.score}`,
          status: v.dados.status,
        })),
      );
    }),
  },
  notes: `Status: acertou (0) shows the check mark, errou (1) the cross, anything else the clock;
        anulado (3) and adiado (4) count in no rate. From its kick-off (--data and --horario on
        the publisher's clock) only a tip's result may change, and it cannot be removed. A tip
        added once its match has kicked off is shown, but never counts in a rate or the ROI.`,
};
