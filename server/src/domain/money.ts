/** Cents as Brazilians write reais: 1990 → "19,90", 123456 → "1.234,56". */
export function displayReais(cents: number): string {
  return (cents / 100).toLocaleString('pt-BR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

/** "19,90", "19.90" or "19" as cents; undefined for anything else. */
export function parseReais(text: string): number | undefined {
  const match = /^(\d{1,6})(?:[.,](\d{1,2}))?$/.exec(text.trim());
  if (match === null) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
}
