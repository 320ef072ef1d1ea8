import { describe, expect, it } from 'vitest';
import { keyedBy, valueHash } from './value_hash';

class Row {
  uid?: number;
  id?: string;
  nick?: string;
}
class KeyedRow extends keyedBy(Row, ['uid', 'id']) {}
class OtherRow extends keyedBy(Row, ['uid', 'id']) {}

const row = (init: Partial<Row>, C: new () => KeyedRow = KeyedRow) => Object.assign(new C(), init);

describe('keyedBy', () => {
  const a = row({ uid: 1, id: 'x', nick: 'a' });

  it('is equal by the named fields alone, with one hash', () => {
    const b = row({ uid: 1, id: 'x', nick: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    ['another key value', row({ uid: 1, id: 'y' })],
    ['a key left out', row({ uid: 1 })],
    ['another class with the same keys', row({ uid: 1, id: 'x' }, OtherRow)],
    ['a plain object', { uid: 1, id: 'x' }],
    ['null', null],
    ['undefined', undefined],
  ])('is not equal to %s', (_, other) => {
    expect(a.equals(other)).toBe(false);
  });

  it('tells the number 5 from the text "5" in its hash', () => {
    expect(valueHash(5)).not.toBe(valueHash('5'));
  });
});
