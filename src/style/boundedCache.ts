// A cache emptied wholesale instead of tracking use: cheap, and enough for style lookups.
/** A map that empties itself completely when it holds more than `limit` entries at an insert. */
export class BoundedCache<Value> {
  private readonly entries = new Map<string, Value>();
  constructor(private readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): Value | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: Value): void {
    if (this.entries.size > this.limit) this.entries.clear();
    this.entries.set(key, value);
  }
}
