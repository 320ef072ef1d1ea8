import { quoteIdent } from './sql_helper';

/** "create table NAME (\n  col def,\n  ...\n)" from column constants and their definitions. */
export function buildCreateTableSql(table: string, columns: readonly (readonly [string, string])[]): string {
  const defs = columns.map(([name, def]) => `  ${quoteIdent(name)} ${def}`).join(',\n');
  return `create table ${quoteIdent(table)} (\n${defs}\n)`;
}
