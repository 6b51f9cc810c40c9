import { RESULTADOS } from '../contract/results.ts';

export { RESULTADOS, RESULTADO_NAMES, type Resultado } from '../contract/results.ts';

/** A hit or a miss: the only results a rate counts. */
export function isSettled(status: string): status is '0' | '1' {
  return status === RESULTADOS.acertou || status === RESULTADOS.errou;
}
