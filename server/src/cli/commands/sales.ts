/*
 * Manages the plans on sale, lists the sales made and registers the Pix webhook. Plan flags are
 * parsed by small helpers that answer undefined for an absent flag, which lets `add` fill in
 * defaults and `edit` leave a field alone. Amounts travel as whole centavos and become reais text
 * just for printing. Refusals by the plan rules come back as command errors, and the plan answered
 * by the domain is what gets printed.
 */
import { listPlans } from '../../db/queries/planos.ts';
import { listSales } from '../../db/queries/vendas.ts';
import { displayDateTime, displayDay } from '../../calendar.ts';
import { displayReais, parseReais } from '../../domain/money.ts';
import { registerPixWebhook } from '../../domain/pixWebhook.ts';
import { addPlan, editPlan, PlanRefused, type PlanInput } from '../../domain/plans.ts';
import {
  CliError,
  defined,
  intFlag,
  readFlags,
  refusalsAsCliErrors,
  requiredId,
  requiredText,
  text,
  type Flags,
} from '../args.ts';
import { listing, type Command } from '../command.ts';
import type { CliContext } from '../context.ts';

/**
 * Shared by `add` and `edit`, so a new plan field needs its flag here and a line in both commands.
 */
const PLAN_FLAGS = ['nome', 'preco', 'dias', 'ativo', 'posicao'];

/**
 * Undefined means the flag was not given; text that is no amount throws instead, so a typing
 * mistake cannot pass for "leave the price alone". For example, "19,90" becomes 1990.
 */
function price(flags: Flags): number | undefined {
  const value = text(flags, 'preco');
  if (value === undefined) return undefined;
  const cents = parseReais(value);
  if (cents === undefined) throw new CliError('--preco must be an amount in reais, e.g. 19,90');
  return cents;
}

/**
 * Three outcomes matter: absent, on and off. `add` applies `?? true`, which replaces undefined but
 * keeps the false of `--ativo 0`; with `||` a plan could not be added inactive.
 */
function active(flags: Flags): boolean | undefined {
  const value = text(flags, 'ativo');
  if (value === undefined) return undefined;
  if (value !== '0' && value !== '1') throw new CliError('--ativo must be 1 or 0');
  return value === '1';
}

const refusedAsCliError = <T>(work: () => Promise<T>) => refusalsAsCliErrors([PlanRefused], work);

function planLine(
  ctx: CliContext,
  p: { id: number; nome: string; preco_centavos: number; dias: number; ativo: number },
) {
  ctx.out(
    `plan ${p.id}: ${p.nome}, R$ ${displayReais(p.preco_centavos)}, ${p.dias} days${p.ativo === 1 ? '' : ' (inactive)'}`,
  );
}

export const plans: Command = {
  subcommands: {
    list: listing(async (ctx) =>
      (await listPlans(ctx.database.db)).map((p) => ({
        id: p.id,
        nome: p.nome,
        preco: displayReais(p.preco_centavos),
        dias: p.dias,
        ativo: p.ativo === 1 ? 'sim' : 'não',
        posicao: p.posicao,
      })),
    ),
    add: {
      usage: '--nome N --preco 19,90 --dias 30 [--ativo 1|0] [--posicao N]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, { text: PLAN_FLAGS });
        const dias = intFlag(flags, 'dias');
        const cents = price(flags);
        // Compared with undefined rather than tested for truth, so a 0 counts as given and goes on
        // to the plan rules.
        if (dias === undefined || cents === undefined)
          throw new CliError('--preco and --dias are required');
        const input: PlanInput = {
          nome: requiredText(flags, 'nome'),
          preco_centavos: cents,
          dias,
          ativo: active(flags) ?? true,
          posicao: intFlag(flags, 'posicao') ?? 0,
        };
        planLine(ctx, await refusedAsCliError(() => addPlan(ctx, ctx.actor, input)));
      },
    },
    edit: {
      usage: '--id N [--nome N] [--preco 19,90] [--dias 30] [--ativo 1|0] [--posicao N]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, { text: ['id', ...PLAN_FLAGS] });
        const id = requiredId(flags);
        // Holds the fields named on the command line, so the others are not overwritten with
        // undefined.
        const changes = defined({
          nome: text(flags, 'nome'),
          preco_centavos: price(flags),
          dias: intFlag(flags, 'dias'),
          ativo: active(flags),
          posicao: intFlag(flags, 'posicao'),
        });
        // Two failures arrive differently: a broken plan rule is thrown as PlanRefused and
        // converted, while an unknown id is answered as undefined and handled on the next line.
        const plan = await refusedAsCliError(() => editPlan(ctx, ctx.actor, id, changes));
        if (plan === undefined) throw new CliError(`no plan with id ${id}`);
        planLine(ctx, plan);
      },
    },
  },
  notes: '  Sales already made keep the name, price and days they were sold with.',
};

/**
 * Columns with no value yet, such as the payment time of an unpaid sale, print as empty text. A
 * refund state, when present, follows the sale's status in brackets.
 */
export const sales: Command = {
  subcommands: {
    list: listing(async (ctx) =>
      (await listSales(ctx.database.db)).map((s) => ({
        id: s.id,
        comprador: s.email,
        plano: s.plano_nome,
        valor: displayReais(s.valor_centavos),
        status: s.devolucao_status === null ? s.status : `${s.status} (${s.devolucao_status})`,
        pago_em: s.paga_em === null ? '' : displayDateTime(s.paga_em, ctx.publisherTimeZone),
        vip_ate: s.vip_ate_depois === null ? '' : displayDay(s.vip_ate_depois),
        txid: s.txid,
        e2e: s.e2e_id ?? '',
      })),
    ),
    'register-webhook': {
      usage: '     (tells the PSP where to send payment notices: PUBLIC_ORIGIN/pix/webhook/…)',
      run: async (ctx, argv) => {
        // No flags are declared and the result is dropped: the call is here for its check of argv.
        readFlags(argv, {});
        // Without the Pix settings there is no API client, origin or secret to register with.
        if (ctx.pix === undefined) throw new CliError('Pix sales are not set up (PIX_* settings)');
        await registerPixWebhook(ctx.pix.api, ctx.pix.publicOrigin, ctx.pix.webhookSecret);
        // The address holds the secret: say where it points without printing it.
        ctx.out(`webhook registered at ${ctx.pix.publicOrigin}/pix/webhook/…`);
      },
    },
  },
};
