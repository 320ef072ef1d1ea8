import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { jsonConvert } from '../../generated/json/json_convert';
import { jsonConvertClassCollection } from '../../generated/json/json_convert_class_collection';
import { JSON_TYPE_NAMES } from '../../generated/json/json_type_names';
import type { JsonObject } from '../../generated/json/json_value';
import './wire_entities';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

// Names of the messaging HTTP API records, bound by their own modules.
const API_RECORD_NAMES: string[] = JSON_TYPE_NAMES.slice(0, JSON_TYPE_NAMES.indexOf('ChatAudioMsg')).concat([
  'OfflineH5AppEntity',
  'OfflineH5Db2Entity',
  'OfflineH5DbEntity',
  'PluginConfig',
  'PushExtraEntity',
]);

describe('wire entities in the registry', () => {
  it('binds every socket body and office record under its name', () => {
    const ours = JSON_TYPE_NAMES.filter((n) => !API_RECORD_NAMES.includes(n));
    expect(ours).toHaveLength(109);
    for (const name of ours) {
      expect(jsonConvertClassCollection.containsKey(name), name).toBe(true);
      expect((jsonConvertClassCollection.classOf(name) as { jsonTypeName: string }).jsonTypeName).toBe(name);
    }
    for (const name of jsonConvertClassCollection.unboundNames()) expect(API_RECORD_NAMES).toContain(name);
  });

  // Values biased towards what breaks lenient readers: numbers as text, dates, big ids, wrong shapes.
  const leaf = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.bigInt(),
    fc.constantFrom('1', '0x1F', ' 7 ', 'NaN', 'Infinity', '2024-05-06 07:08:09', '20240506T070809+0800', ''),
  );

  it('never throws converting arbitrary JSON to any registered type', () => {
    fc.assert(
      fc.property(fc.constantFrom(...JSON_TYPE_NAMES), leaf, (name, value) => {
        jsonConvert.convert(value, name);
      }),
      { numRuns: 2000 },
    );
  });

  it('never throws converting objects that use the record’s own keys', () => {
    const names = JSON_TYPE_NAMES.filter((n) => jsonConvertClassCollection.containsKey(n));
    const withKeys = fc.constantFrom(...names).chain((name) => {
      const cls = jsonConvertClassCollection.classOf(name) as {
        jsonFields: Record<string, { key?: string }>;
      };
      const keys = Object.entries(cls.jsonFields).map(([field, spec]) => spec.key ?? field);
      const value = keys.length === 0 ? fc.constant({}) : fc.dictionary(fc.constantFrom(...keys), leaf);
      return fc.tuple(fc.constant(name), value);
    });
    fc.assert(
      fc.property(withKeys, ([name, json]) => {
        const record = jsonConvert.convert(json as JsonObject, name) as { toJson(): JsonObject } | undefined;
        // Whatever was read writes back without throwing.
        record?.toJson();
      }),
      { numRuns: 3000 },
    );
  });
});
