import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type KeyRead,
  notingAnswer,
  portalAnswers,
  portalValue,
  unknownReads,
} from '../../../../test/fixtures/server_api/answers';
import { ApiResponse } from '../../global/client/api_response';
import { DEFAULT_CF_APP_BODY_KEY, setCfClientMarker } from './cf/cf_detail_model';
import type { ModelCtor } from './model_fields';

// Every portal model's reader runs over an answer shaped as the portal services' table gives its
// record, and may read only the keys that record has. The readers are strict: one that fails on
// the answer the table gives fails on the servers' answer too.

const table = portalAnswers();

const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], { eager: true });

type Reader = ModelCtor & { fromJson(json: unknown): unknown };

/** Every model class of the portal, with the file stem of its module. */
const models: [string, Reader, string][] = Object.entries(modules).flatMap(([file, mod]) =>
  Object.values(mod)
    .filter((v): v is Reader => {
      return typeof v === 'function' && 'fields' in v && 'modelName' in v && 'fromJson' in v;
    })
    .map((ctor): [string, Reader, string] => [
      ctor.modelName,
      ctor,
      (/([^/]+)\.ts$/.exec(file) as RegExpExecArray)[1],
    ]),
);

/** The table's record of a model: its own name, or with its module's stem where two share one. */
const recordOf = (name: string, stem: string) =>
  table.records[`${name}@${stem}`] !== undefined ? `${name}@${stem}` : name;

// The ad's app body is named after the client-marker word, a setting: the probe's word shows
// that the reader follows it.
const MARKER = 'probe';
const keyOf = (key: string) => key.replace('@marker', MARKER);
beforeAll(() => setCfClientMarker(MARKER));
afterAll(() => setCfClientMarker(DEFAULT_CF_APP_BODY_KEY.replace(/^message_/, '')));

function faultsOf(name: string, run: (answer: unknown) => unknown): string[] {
  const reads: KeyRead[] = [];
  const answer = notingAnswer(table, name, reads, portalValue, keyOf);
  let failure: string[] = [];
  try {
    run(answer);
  } catch (e) {
    failure = [`fails on the answer the table gives: ${String(e)}`];
  }
  return [...failure, ...unknownReads(table, reads, keyOf)];
}

describe("the portal's readers read only what the portal's services send", () => {
  it('covers every model family', () => {
    expect(models.length).toBeGreaterThan(100);
  });

  it('every model has its record in the table', () => {
    const missing = models.filter(([name, , stem]) => table.records[recordOf(name, stem)] === undefined);
    expect(missing.map(([name, , stem]) => `${stem}: ${name}`)).toEqual([]);
  });

  it.each(models)('%s', (name, ctor, stem) => {
    expect(faultsOf(recordOf(name, stem), (answer) => ctor.fromJson(answer))).toEqual([]);
  });

  it('the envelope is read by its five keys', () => {
    expect(
      faultsOf('ApiResponse', (answer) => ApiResponse.fromJson(answer as Record<string, unknown>)),
    ).toEqual([]);
  });
});
