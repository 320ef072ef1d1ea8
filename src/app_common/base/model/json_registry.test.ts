/*
 * Checks that loading the entity modules binds each name of the fixed type list. The bare imports
 * are there for their side effect, the registerJsonType calls; without them names would stay
 * unbound.
 */
import { describe, expect, it } from 'vitest';
import { JSON_TYPE_NAMES, jsonConvert, jsonConvertClassCollection } from '../../generated/json';
import './account_entities';
import './chat_entities';
import './circle_entities';
import './server_entities';
import './syn_chat_entities';
import './wallet_entities';
import './wire_entities';

describe('the converter registry', () => {
  it('holds the 223 type names in their fixed order, every one bound', () => {
    expect(JSON_TYPE_NAMES).toHaveLength(223);
    expect(jsonConvertClassCollection.names()).toEqual([...JSON_TYPE_NAMES]);
    expect(jsonConvertClassCollection.unboundNames()).toEqual([]);
  });

  it.each(JSON_TYPE_NAMES.map((name) => [name]))('%s reads {} into its own class', (name) => {
    // An empty object must be enough input, and the class built must carry the requested name,
    // which exposes swapped bindings.
    const record = jsonConvert.convert({}, name) as { constructor: { jsonTypeName: string } };
    expect(record.constructor.jsonTypeName).toBe(name);
  });
});
