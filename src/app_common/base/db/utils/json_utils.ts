import { type JsonObject, parseJson } from '#/app_common/generated/json';

export type JsonMap = JsonObject;

export const JsonUtils = {
  /** Decodes JSON text that must hold an object; throws otherwise (a stored row that is not a record is a bug). */
  string2Map(text: string): JsonMap {
    const value: unknown = parseJson(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(
        `expected a JSON object, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`,
      );
    }
    return value as JsonMap;
  },

  decode(text: string): unknown {
    return parseJson(text);
  },
};
