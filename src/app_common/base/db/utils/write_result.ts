/** What an insert-or-update did. */
export type Upsert = { kind: 'inserted'; rowId: number } | { kind: 'updated'; changes: number };

/** What a write that may also delete did. */
export type WriteResult = Upsert | { kind: 'deleted'; changes: number };
