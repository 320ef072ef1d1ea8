import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type KeyRead,
  messagingAnswers,
  noting,
  notingAnswer,
  unknownReads,
} from '../../../../test/fixtures/server_api/answers';
import { JSON_TYPE_NAMES, type JsonObject, jsonConvertClassCollection } from '../../generated/json';
import { quvData2resp } from '../http/core/envelope';
import { Results } from '../http/core/results';
import './account_entities';
import './chat_entities';
import './circle_entities';
import './server_entities';
import './syn_chat_entities';
import './wallet_entities';
import './wire_entities';

// Every reader of the kit's converter runs over an answer shaped as the messaging server's table
// gives its record, and may read only the keys that record has: a key the server never sends
// reads as absent for good, whatever a stand-in that plays along answers.

const table = messagingAnswers();

/**
 * A key the table gives a plain value stands there as an object that notes what is read from it:
 * a reader that takes it for a record reads keys out of it. Lists of plain values are left out.
 */
function fill(reads: KeyRead[]) {
  return (type: string, path: string) =>
    type.startsWith('[') ? undefined : noting({}, `${path}, which the table gives as ${type}`, path, reads);
}

function readsOf(name: string, run: (answer: JsonObject) => unknown): { reads: KeyRead[]; failure?: string } {
  const reads: KeyRead[] = [];
  const answer = notingAnswer(table, name, reads, fill(reads)) as JsonObject;
  try {
    run(answer);
    return { reads };
  } catch (e) {
    return { reads, failure: `fails on the answer the table gives: ${String(e)}` };
  }
}

beforeEach(() => {
  // Plain values given as objects do not convert, and each says so on the debug console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the kit's readers read only what the messaging server sends", () => {
  it('every registered reader has its record in the table', () => {
    expect(JSON_TYPE_NAMES.filter((name) => table.records[name] === undefined)).toEqual([]);
  });

  it.each(JSON_TYPE_NAMES.map((name) => [name]))('%s', (name) => {
    const reader = jsonConvertClassCollection.get(name);
    expect(reader, `${name} has no reader`).toBeDefined();
    const { reads, failure } = readsOf(name, (answer) => reader?.(answer));
    expect([...(failure ? [failure] : []), ...unknownReads(table, reads)]).toEqual([]);
  });

  it('the envelope is read by its four keys', () => {
    const { reads, failure } = readsOf('Envelope', (answer) =>
      quvData2resp({ result: Results.none, isQuvServer: true }, answer),
    );
    expect(failure).toBeUndefined();
    expect([...new Set(reads.map((r) => r.key))].sort()).toEqual(['code', 'data', 'msg', 'ok']);
    expect(unknownReads(table, reads)).toEqual([]);
  });

  it('a key the client keeps for itself is read only from its record, each named with a reason', () => {
    for (const [record, keys] of Object.entries(table.clientOnly ?? {})) {
      expect(table.records[record], record).toBeDefined();
      for (const [key, why] of Object.entries(keys)) {
        expect(Object.hasOwn(table.records[record], key), `${record}.${key} is no server key`).toBe(false);
        expect(why.length, `${record}.${key} names why`).toBeGreaterThan(20);
      }
    }
  });
});
