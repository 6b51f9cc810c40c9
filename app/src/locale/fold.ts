// The accent table of usage-event names: each source character and its plain replacement,
// applied in this order. Õ appears twice on purpose; the second pass finds nothing left.
const ROWS: [string, string][] = [
  ['ÀÁÂÃÄÅ', 'A'],
  ['àáâãäå', 'a'],
  ['ÒÓÔÕÕÖØ', 'O'],
  ['òóôõöø', 'o'],
  ['ÈÉÊË', 'E'],
  ['èéêëð', 'e'],
  ['Ç', 'C'],
  ['ç', 'c'],
  ['Ð', 'D'],
  ['ÌÍÎÏ', 'I'],
  ['ìíîï', 'i'],
  ['ÙÚÛÜ', 'U'],
  ['ùúûü', 'u'],
  ['Ñ', 'N'],
  ['ñ', 'n'],
  ['Š', 'S'],
  ['š', 's'],
  ['Ÿ', 'Y'],
  ['ÿý', 'y'],
  ['Ž', 'Z'],
  ['ž', 'z'],
];

export const ACCENT_PAIRS: readonly [string, string][] = ROWS.flatMap(([sources, plain]) =>
  Array.from(sources, (source) => [source, plain] as [string, string]),
);

/** Replaces every accented character of the table by its plain letter. */
export function fold(text: string): string {
  let out = text;
  for (const [source, plain] of ACCENT_PAIRS) out = out.split(source).join(plain);
  return out;
}
