/** Cents as the panel shows money: "R$ 19,90". */
export function reais(cents: unknown): string {
  return `R$ ${(Number(cents) / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2 })}`;
}
