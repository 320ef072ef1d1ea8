import { type EntityReader, type ResultSpec, Results } from '../core/results';

/**
 * A whole JSON number and nothing else: these answers are cast, not converted, so an integer sent
 * as text fails the read (and with it the request).
 */
const jsonInt: ResultSpec<number> = {
  read(data) {
    if (typeof data === 'number' && Number.isInteger(data)) return data;
    throw new TypeError(`expected a JSON integer as data, got ${JSON.stringify(data)}`);
  },
  fits: (value) => typeof value === 'number' && Number.isInteger(value),
};

/** Result kinds of the request tables. */
export const R = {
  none: Results.none as ResultSpec<null>,
  text: Results.text,
  int: jsonInt,
  entity: <C extends EntityReader>(cls: C) => Results.entity(cls),
  list: <C extends EntityReader>(cls: C) => Results.list(cls),
};
