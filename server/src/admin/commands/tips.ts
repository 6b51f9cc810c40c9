/*
 * Lists, adds, edits, settles and removes tips, the rows of jogos. Flags pass through small
 * readers that check the time, the status word and the category, and one helper gathers them into
 * a row for both adding and editing. Settling bypasses that helper, since it touches only the
 * status and the two scores. Relative days such as "hoje" are resolved in the publisher's time
 * zone, not the machine's.
 */
import { findCategory, listTips } from '../../db/queries/conteudo.ts';
import { insertRecord } from '../../domain/records.ts';
import { dayAt } from '../../domain/calendar.ts';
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
import type { Command } from '../command.ts';
import { printTable, type CliContext } from '../context.ts';
import { pictureFlag } from '../pictures.ts';
import { removeRow, updateRow } from './records.ts';

/**
 * Shared by add and edit; edit puts id in front. A flag added here also needs a column in values,
 * or it is accepted and then ignored.
 */
const TIP_FLAGS = [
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
];

/**
 * Keys must be lower case, because status() lowercases the typed word before looking it up.
 */
const STATUS_WORDS: Record<string, string> = {
  acertou: '0',
  green: '0',
  errou: '1',
  red: '1',
  pendente: '2',
};

/**
 * Gives the stored form of --status, or undefined when the flag is absent, which lets an edit
 * leave it out and settle demand it.
 */
function status(flags: Flags): string | undefined {
  const value = text(flags, 'status')?.trim();
  if (value === undefined) return undefined;
  // " Green " is trimmed, lowercased for the lookup and becomes "0". A value outside the table,
  // such as "2", is kept as typed.
  const mapped = STATUS_WORDS[value.toLowerCase()] ?? value;
  // Measured after the mapping: ten characters pass, eleven are refused.
  if (mapped.length > 10) throw new CliError('--status is too long');
  return mapped;
}

function horario(flags: Flags, required: boolean): string | undefined {
  const value = required ? requiredText(flags, 'horario') : text(flags, 'horario');
  // Needs two digits on both sides: 09:05 and 23:59 pass, while 9:05 and 24:00 are refused.
  if (value !== undefined && !/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) {
    throw new CliError('--horario must be a time written HH:MM');
  }
  return value;
}

/**
 * Looks the category up so that a mistyped id is reported here, before the tip is written.
 */
async function category(
  ctx: CliContext,
  flags: Flags,
  required: boolean,
): Promise<number | undefined> {
  // An edit without --categoria skips the lookup and keeps the tip where it is.
  if (!required && text(flags, 'categoria') === undefined) return undefined;
  const id = requiredId(flags, 'categoria');
  if ((await findCategory(ctx.database.db, id)) === undefined)
    throw new CliError(`no category with id ${id}`);
  return id;
}

/**
 * Builds the row in the order written: the category, day and time are checked before either team
 * picture is imported. Pictures, scores and status are optional even when creating.
 */
async function values(ctx: CliContext, flags: Flags, creating: boolean) {
  const today = dayAt(ctx.now(), ctx.publisherTimeZone);
  const need = (name: string) => (creating ? requiredText(flags, name) : text(flags, name));
  return defined({
    categoria_id: await category(ctx, flags, creating),
    data: creating
      ? (dayFlag(flags, 'data', today) ?? requiredText(flags, 'data'))
      : dayFlag(flags, 'data', today),
    horario: horario(flags, creating),
    titulo: need('titulo'),
    time_1: need('time1'),
    time_2: need('time2'),
    time_1_img: await pictureFlag(ctx, 'times', text(flags, 'time1-img')),
    time_2_img: await pictureFlag(ctx, 'times', text(flags, 'time2-img')),
    score_text: text(flags, 'score-text'),
    score: text(flags, 'score'),
    placar_time_1: text(flags, 'placar1'),
    placar_time_2: text(flags, 'placar2'),
    status: status(flags),
  });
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
          })),
        );
      },
    },
    add: {
      usage: `--categoria ID --data YYYY-MM-DD|hoje --horario HH:MM --titulo T --time1 N --time2 N
         [--time1-img FILE] [--time2-img FILE] [--score-text T] [--score T] [--placar1 T] [--placar2 T] [--status S]`,
      run: async (ctx, argv) => {
        const row = await values(ctx, readFlags(argv, { text: TIP_FLAGS }), true);
        // The empty values only complete the row's type; with creating true, values supplies all
        // six of those columns and the spread replaces them. criado_em comes after the spread, so
        // no flag can set it.
        const id = await insertRecord(ctx, ctx.actor, 'jogos', {
          categoria_id: 0,
          titulo: '',
          data: '',
          horario: '',
          time_1: '',
          time_2: '',
          ...row,
          criado_em: ctx.now(),
        });
        ctx.out(`tip ${id} added`);
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, { text: ['id', ...TIP_FLAGS] });
        // requiredId is evaluated before values, so a missing --id stops the edit before pictures
        // are imported.
        await updateRow(ctx, 'jogos', requiredId(flags), await values(ctx, flags, false));
      },
    },
    settle: {
      usage: '--id N --status acertou|errou|pendente|0|1|2 [--placar1 T] [--placar2 T]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, { text: ['id', 'status', 'placar1', 'placar2'] });
        // status() returns undefined only when --status is absent, and requiredText then handles
        // the missing flag.
        const row = defined({
          status: status(flags) ?? requiredText(flags, 'status'),
          placar_time_1: text(flags, 'placar1'),
          placar_time_2: text(flags, 'placar2'),
        });
        // The note carries the mapped status, so --status green is described as settled with
        // status "0".
        await updateRow(
          ctx,
          'jogos',
          requiredId(flags),
          row,
          `settled with status "${row.status ?? ''}"`,
          'resultado',
        );
      },
    },
    remove: {
      usage: '--id N',
      run: (ctx, argv) => removeRow(ctx, 'jogos', requiredId(readFlags(argv, { text: ['id'] }))),
    },
  },
  notes:
    'Status: "0" (acertou) shows the check mark, "1" (errou) the cross, anything else the clock.',
};
