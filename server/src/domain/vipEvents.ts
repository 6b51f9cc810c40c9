/**
 * Where other parts (a VIP channel, say) learn that someone's VIP period started, was
 * extended, was taken back by a refund or has ended. Listeners run after the change is
 * committed, once per change on the server that made it; a listener that throws is logged and
 * does not stop the others.
 */
export type VipChange =
  | { tipo: 'inicio' | 'renovacao'; usuarioId: number; vipAte: string; vendaId: number }
  | { tipo: 'estorno'; usuarioId: number; vipAte: string | null; vendaId: number }
  | { tipo: 'fim'; usuarioId: number; vipAte: string };

export type VipListener = (change: VipChange) => void | Promise<void>;

const listeners = new Set<VipListener>();

/** Adds a listener; the function returned removes it. */
export function onVipChange(listener: VipListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function announceVipChange(
  change: VipChange,
  log: { error(obj: object, msg?: string): void },
): Promise<void> {
  for (const listener of listeners) {
    try {
      await listener(change);
    } catch (error) {
      log.error({ err: error, change }, 'VIP change listener failed');
    }
  }
}
