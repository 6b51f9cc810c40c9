/** Every file under `dir`, in its subfolders too. */
export function filesUnder(dir: string): AsyncGenerator<string>;

/** Writes the .br and .gz copies beside every text file under `dir`; the totals it did. */
export function precompress(dir: string): Promise<{ count: number; plain: number; brotli: number }>;
