/** How a request turns the envelope's "data" into its result, and which raw bodies already are one. */
export interface ResultSpec<T> {
  /** Throws when the value cannot be the result: the request then fails. */
  read(data: unknown): T | null;
  /** A body that is no envelope still counts as a result of this type (text results take a text body). */
  fits(value: unknown): boolean;
}

import type { JsonObject } from '#/app_common/generated/json';

/** A record class with the converter's reader. */
export type EntityReader = (new () => object) & { fromJson(json: JsonObject): object };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const none: ResultSpec<unknown> = { read: () => null, fits: () => true };

const text: ResultSpec<string> = {
  read(data) {
    if (typeof data !== 'string') throw new TypeError(`expected text data, got ${typeof data}`);
    return data;
  },
  fits: (value) => typeof value === 'string',
};

const int: ResultSpec<number> = {
  read(data) {
    if (typeof data === 'number' && Number.isInteger(data)) return data;
    if (typeof data === 'string' && /^-?\d+$/.test(data.trim())) return Number.parseInt(data, 10);
    throw new TypeError(`expected integer data, got ${JSON.stringify(data)}`);
  },
  fits: (value) => typeof value === 'number' && Number.isInteger(value),
};

export const Results = {
  /** No result: null whatever arrives; any body is accepted. */
  none,
  text,
  int,
  /** A JSON object read by the record's reader. */
  entity<C extends EntityReader>(cls: C): ResultSpec<InstanceType<C>> {
    return {
      read(data) {
        if (!isJsonObject(data)) throw new TypeError('expected a JSON object as data');
        return cls.fromJson(data as JsonObject) as InstanceType<C>;
      },
      fits: () => false,
    };
  },
  /** A JSON array whose every element is an object read by the record's reader. */
  list<C extends EntityReader>(cls: C): ResultSpec<InstanceType<C>[]> {
    return {
      read(data) {
        if (!Array.isArray(data)) throw new TypeError('expected a JSON array as data');
        return data.map((e, i) => {
          if (!isJsonObject(e)) throw new TypeError(`element ${i} is not a JSON object`);
          return cls.fromJson(e as JsonObject) as InstanceType<C>;
        });
      },
      fits: () => false,
    };
  },
};
