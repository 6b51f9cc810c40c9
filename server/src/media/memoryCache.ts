/**
 * A least-recently-used map bounded by the total size of its values. Map keeps insertion order,
 * so re-inserting on every hit keeps the oldest entry first in line for eviction.
 */
export class MemoryCache<V extends { data: Buffer }> {
  private readonly entries = new Map<string, V>();
  private bytes = 0;

  constructor(
    private readonly budgetBytes: number,
    private readonly maxEntryBytes = budgetBytes / 16,
  ) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  delete(key: string): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.bytes -= value.data.length;
  }

  set(key: string, value: V): void {
    if (value.data.length > this.maxEntryBytes) return;
    const previous = this.entries.get(key);
    if (previous !== undefined) {
      this.bytes -= previous.data.length;
      this.entries.delete(key);
    }
    this.entries.set(key, value);
    this.bytes += value.data.length;
    for (const [oldestKey, oldest] of this.entries) {
      if (this.bytes <= this.budgetBytes) break;
      this.entries.delete(oldestKey);
      this.bytes -= oldest.data.length;
    }
  }
}
