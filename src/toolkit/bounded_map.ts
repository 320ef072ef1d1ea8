/**
 * A map for memos of what a process meets only a few of (addresses, locale tags, measured labels):
 * once `limit` keys are kept, the next new key starts it again empty, so an unusual run of keys
 * cannot grow it for good.
 */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(private readonly limit: number) {
    super();
  }

  override set(key: K, value: V): this {
    if (this.size >= this.limit && !this.has(key)) this.clear();
    return super.set(key, value);
  }
}
