import { RESULTADOS } from '../contract/results.ts';

export { RESULTADOS, RESULTADO_NAMES, type Resultado } from '../contract/results.ts';

/** A hit or a miss: the only results a rate counts. */
export function isSettled(status: string): status is '0' | '1' {
  return status === RESULTADOS.acertou || status === RESULTADOS.errou;
}

/** Every result a tip can be given: once it has one, it no longer waits for a result. */
export const GIVEN_RESULTS: readonly string[] = [
  RESULTADOS.acertou,
  RESULTADOS.errou,
  RESULTADOS.anulado,
  RESULTADOS.adiado,
];
