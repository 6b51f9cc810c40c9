import { startRepeatingTask } from '../repeatingTask.ts';
import { sendVipNotices } from './vipNotices.ts';
import { followRefunds } from './vipRefunds.ts';
import { reconcileOpenCharges, type SalesContext } from './vipSales.ts';

/** One round of the scheduled VIP work: open charges and refunds checked with the PSP, notices sent. */
export async function runVipJobs(ctx: SalesContext): Promise<void> {
  try {
    await reconcileOpenCharges(ctx);
  } catch (error) {
    ctx.log.error({ err: error }, 'Pix reconciliation failed');
  }
  try {
    await followRefunds(ctx);
  } catch (error) {
    ctx.log.warn({ err: error }, 'Pix refunds not followed this time');
  }
  try {
    await sendVipNotices(ctx);
  } catch (error) {
    ctx.log.error({ err: error }, 'VIP notices failed');
  }
}

/**
 * Runs the rounds every `intervalMs`, one at a time. Every server runs them: the grants and
 * the notices are each made once by the database, whoever gets there first.
 */
export function startVipJobs(ctx: SalesContext, intervalMs: number): () => Promise<void> {
  const task = startRepeatingTask(() => runVipJobs(ctx), {
    everyMs: intervalMs,
    onError: (error) => {
      ctx.log.error({ err: error }, 'VIP jobs failed');
    },
  });
  return task.stop;
}
