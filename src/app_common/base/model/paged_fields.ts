import { type FieldSpec, t } from '../../generated/json';

/** The paging members of a paged answer, without its `list`. */
function pagingFields() {
  return {
    firstPage: t.bool(),
    lastPage: t.bool(),
    pageNumber: t.int(),
    pageSize: t.int(),
    totalPage: t.int(),
    totalRow: t.int(),
  };
}

/**
 * The paging fields shared by the paged answers, with `list` third as most records declare it.
 * Spread into a field table; records that declare `list` last or first take the two below.
 */
export function pagedFields<V>(element: FieldSpec<V, false>) {
  const { firstPage, lastPage, ...counts } = pagingFields();
  return { firstPage, lastPage, list: t.list(element), ...counts };
}

/** The same fields with `list` declared last. */
export function pagedFieldsListLast<V>(element: FieldSpec<V, false>) {
  return { ...pagingFields(), list: t.list(element) };
}

/** The same fields with `list` declared first. */
export function pagedFieldsListFirst<V>(element: FieldSpec<V, false>) {
  return { list: t.list(element), ...pagingFields() };
}
