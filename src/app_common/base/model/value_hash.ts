/** A stable hash of one field value, for records whose equality combines a few fields by exclusive or. */
export function valueHash(value: string | number | undefined): number {
  if (value === undefined) return 0;
  // The kind is hashed too, so the number 5 and the text "5" differ as they do under ===.
  const text = typeof value === 'number' ? `n${value}` : `s${value}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base must take any arguments.
type RecordClass = new (...args: any[]) => object;

/**
 * The record class `Base` with equality and a hash over the named fields only: two records are
 * equal when they are of one class and each of those fields is the same (===); the other fields
 * take no part.
 */
export function keyedBy<B extends RecordClass>(Base: B, keys: readonly (keyof InstanceType<B> & string)[]) {
  return class extends Base {
    equals(other: unknown): boolean {
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      const a = this as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      return keys.every((k) => a[k] === b[k]);
    }

    get hashCode(): number {
      const a = this as unknown as Record<string, string | number | undefined>;
      let h = 0;
      for (const k of keys) h ^= valueHash(a[k]);
      return h;
    }
  };
}
