import { type FieldSpec, t } from '../../generated/json';

/**
 * The paging fields shared by the paged answers, with `list` third as most records declare it.
 * Spread into a field table; records that declare `list` elsewhere spell their table out.
 */
export function pagedFields<V>(element: FieldSpec<V, false>) {
  return {
    firstPage: t.bool(),
    lastPage: t.bool(),
    list: t.list(element),
    pageNumber: t.int(),
    pageSize: t.int(),
    totalPage: t.int(),
    totalRow: t.int(),
  };
}

/** The same fields with `list` declared last. */
export function pagedFieldsListLast<V>(element: FieldSpec<V, false>) {
  return {
    firstPage: t.bool(),
    lastPage: t.bool(),
    pageNumber: t.int(),
    pageSize: t.int(),
    totalPage: t.int(),
    totalRow: t.int(),
    list: t.list(element),
  };
}

/** The same fields with `list` declared first. */
export function pagedFieldsListFirst<V>(element: FieldSpec<V, false>) {
  return {
    list: t.list(element),
    firstPage: t.bool(),
    lastPage: t.bool(),
    pageNumber: t.int(),
    pageSize: t.int(),
    totalPage: t.int(),
    totalRow: t.int(),
  };
}
