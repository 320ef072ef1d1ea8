import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { messagingApi, productSources } from '../../../../../test/fixtures/server_api/server_api';

// Every messaging request class the client's code declares, read from its source (the request
// tables of `reqClass`, the classes built on `BaseRequest` and what their own `request` adds) and held
// against the messaging server's table: its path, its method and its parameters in order. The
// method decides the place of every parameter (a GET's query, a POST's form, an UPLOAD's multipart
// form), which the transport's own tests hold.

const SRC = new URL('../../../../', import.meta.url).pathname;

/** Paths the app sends that the messaging server's API leaves to its owner; the README names each. */
const OUTSIDE_THE_API: ReadonlySet<string> = new Set(['/chat/friendApply']);

interface Declared {
  file: string;
  name: string;
  path?: string;
  method?: string;
  params: string[];
  /** The class or table it extends, when not the request base itself. */
  base?: string;
  file_field?: string;
}

const text = (n: ts.Node | undefined, src: ts.SourceFile) => n?.getText(src).replace(/^['"`]|['"`]$/g, '');
const methodOf = (n: ts.Node | undefined, src: ts.SourceFile) => text(n, src)?.replace(/^Method\./, '');

/** The keys a `params` function's object literal gives, spreads and both arms of a choice included. */
function keysOf(n: ts.Node | undefined, src: ts.SourceFile, decls: Map<string, ts.Node>): string[] {
  if (!n) return [];
  if (ts.isIdentifier(n)) return decls.has(n.text) ? keysOf(decls.get(n.text), src, decls) : [];
  if (ts.isArrowFunction(n) || ts.isFunctionExpression(n) || ts.isFunctionDeclaration(n)) {
    if (!n.body) return [];
    if (!ts.isBlock(n.body)) return keysOf(n.body, src, decls);
    let keys: string[] = [];
    const find = (c: ts.Node) => {
      if (ts.isReturnStatement(c) && c.expression) keys = keysOf(c.expression, src, decls);
      else ts.forEachChild(c, find);
    };
    find(n.body);
    return keys;
  }
  if (ts.isParenthesizedExpression(n)) return keysOf(n.expression, src, decls);
  if (ts.isConditionalExpression(n))
    return [...new Set([...keysOf(n.whenTrue, src, decls), ...keysOf(n.whenFalse, src, decls)])];
  if (ts.isObjectLiteralExpression(n))
    return n.properties.flatMap((p) =>
      ts.isSpreadAssignment(p) ? keysOf(p.expression, src, decls) : p.name ? [text(p.name, src) ?? ''] : [],
    );
  return [];
}

/** What a class body adds: its path and method, the parameters it adds itself, its file field. */
function classBody(c: ts.ClassLikeDeclaration, src: ts.SourceFile): Partial<Declared> & { params: string[] } {
  const out: Partial<Declared> & { params: string[] } = { params: [] };
  const find = (n: ts.Node) => {
    if (ts.isPropertyDeclaration(n) && n.initializer) {
      const name = text(n.name, src);
      if (name === 'apiPath' && ts.isStringLiteralLike(n.initializer)) out.path = n.initializer.text;
      if (name === 'method') out.method = methodOf(n.initializer, src);
    }
    if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
      const called = n.expression.name.text;
      const [first] = n.arguments;
      if (called === 'addParam' && first && ts.isStringLiteralLike(first)) out.params.push(first.text);
      if (called === 'addFile') out.file_field = 'uploadFile';
    }
    ts.forEachChild(n, find);
  };
  ts.forEachChild(c, find);
  return out;
}

function tableOf(call: ts.CallExpression, src: ts.SourceFile, decls: Map<string, ts.Node>) {
  const row = call.arguments[0];
  const prop = (name: string) => {
    if (!row || !ts.isObjectLiteralExpression(row)) return undefined;
    const p = row.properties.find((x) => x.name && text(x.name, src) === name);
    if (!p) return undefined;
    return ts.isPropertyAssignment(p)
      ? p.initializer
      : ts.isShorthandPropertyAssignment(p)
        ? p.name
        : undefined;
  };
  const path = prop('path');
  return {
    path: path && ts.isStringLiteralLike(path) ? path.text : undefined,
    method: methodOf(prop('method'), src),
    params: keysOf(prop('params'), src, decls),
  };
}

const isReqClassCall = (n: ts.Node): n is ts.CallExpression =>
  ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'reqClass';

/** Every request class of the product code, its table and its bases folded in. */
function declaredRequests(): Declared[] {
  const byName = new Map<string, Declared>();
  const classes: Declared[] = [];
  for (const file of productSources(SRC)) {
    const code = readFileSync(file, 'utf8');
    if (!/reqClass\(|extends \w+/.test(code) || file.endsWith('req_table.ts')) continue;
    const src = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);
    const decls = new Map<string, ts.Node>();
    const where = relative(SRC, file);
    const collect = (n: ts.Node) => {
      if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer) {
        decls.set(n.name.text, n.initializer);
        if (isReqClassCall(n.initializer))
          byName.set(n.name.text, { file: where, name: n.name.text, ...tableOf(n.initializer, src, decls) });
      }
      if (ts.isFunctionDeclaration(n) && n.name) decls.set(n.name.text, n);
      if (ts.isClassDeclaration(n) && n.name && n.heritageClauses) {
        const ext = n.heritageClauses.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword)?.types[0]
          ?.expression;
        const own = classBody(n, src);
        let d: Declared | undefined;
        if (ext && isReqClassCall(ext)) {
          const t = tableOf(ext, src, decls);
          d = { file: where, name: n.name.text, ...t, params: [...t.params, ...own.params] };
        } else if (ext && ts.isIdentifier(ext)) {
          d = { file: where, name: n.name.text, ...own, base: ext.text };
        }
        if (d) {
          byName.set(d.name, d);
          classes.push(d);
        }
      }
      ts.forEachChild(n, collect);
    };
    collect(src);
  }
  // A class on another class or table takes what that one sends, then adds its own.
  const resolve = (d: Declared, seen = new Set<string>()): Declared | undefined => {
    if (d.base === undefined) return d;
    if (d.base === 'BaseRequest') return { ...d, base: undefined };
    const base = byName.get(d.base);
    if (!base || seen.has(d.base)) return undefined;
    seen.add(d.base);
    const b = resolve(base, seen);
    if (!b) return undefined;
    return {
      ...d,
      base: undefined,
      path: d.path ?? b.path,
      method: d.method ?? b.method,
      params: [...b.params, ...d.params],
      file_field: d.file_field ?? b.file_field,
    };
  };
  return classes
    .map((d) => resolve(d))
    .filter((d): d is Declared => d !== undefined && d.path !== undefined && d.method !== 'DOWNLOAD');
}

describe("the messaging requests are the server's, each with its method and parameters", () => {
  const api = messagingApi();
  const declared = declaredRequests();

  it('finds the request classes of the code', () => {
    // A scan that missed its mark finds nothing and would hold nothing.
    expect(declared.length).toBeGreaterThan(140);
  });

  it.each(declared.map((d) => [`${d.name} ${d.path}`, d] as const))('%s', (_, d) => {
    const path = d.path ?? '';
    if (OUTSIDE_THE_API.has(path)) return;
    const row = api[path];
    expect(row, `${path} of ${d.file} is no path of the messaging server`).toBeDefined();
    expect([d.method, d.params, d.file_field]).toEqual([row.method, row.params, row.file]);
  });
});
