/**
 * A tip's result as the app reads it: "0" won (check mark), "1" lost (cross); anything else
 * shows the clock. Void and postponed tips count in no rate.
 */
export const RESULTADOS = {
  acertou: '0',
  errou: '1',
  pendente: '2',
  anulado: '3',
  adiado: '4',
} as const;

export type Resultado = keyof typeof RESULTADOS;

export const RESULTADO_NAMES = ['acertou', 'errou', 'pendente', 'anulado', 'adiado'] as const;

/** A hit or a miss: the only results a rate counts. */
export function isSettled(status: string): status is '0' | '1' {
  return status === RESULTADOS.acertou || status === RESULTADOS.errou;
}
