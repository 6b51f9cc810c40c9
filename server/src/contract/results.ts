/**
 * A tip's result as stored and as the app reads it: "0" won (check mark), "1" lost (cross);
 * anything else shows the clock. Void and postponed tips count in no rate.
 */
export const RESULTADOS = {
  acertou: '0',
  errou: '1',
  pendente: '2',
  anulado: '3',
  adiado: '4',
} as const;

export type Resultado = keyof typeof RESULTADOS;
export type StatusCode = (typeof RESULTADOS)[Resultado];

export const RESULTADO_NAMES = ['acertou', 'errou', 'pendente', 'anulado', 'adiado'] as const;
