// Every route name the app's code pushes is a route of the table the production build runs with: a
// name no table holds opens the navigator's unknown-route page instead of the page meant. The names
// are read by the compiler from the first argument of every navigation call (a text, a constant,
// a kit page's `kitRouteName`, either branch of a condition), so a new push is checked without a
// list to keep. A name that arrives as a plain string at run time (server data, a caller's
// argument) is checked where its literal is written, at the caller.
import { readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { galleryRoutes } from '#/app_common/base/widget/gallery/gallery_routes';
import { callRouteDefs } from '#/app_common_chat/router/acc_page_maps';
import { AccRouter } from '#/app_common_chat/router/acc_router';
import { overrideSettings, settings } from '#/platform/settings';
import { LAUNCH_ROUTES } from '#/portal/global/widgets/rewrite_common_chat/starter/launch_page';
import { buildAppRoutes, kitLoginRouteDef } from '#/portal/router/app_router';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rel = (abs: string) => relative(ROOT, abs).split(sep).join('/');

/** Calls whose first argument is a route name. */
const NAVIGATION_CALLS = new Set([
  'toNamed',
  'toNamedOnce',
  'pushNamed',
  'pushNamedAndRemoveUntil',
  'pushReplacementNamed',
  'offAllNamed',
  'replaceNamed',
  'openKitPage',
]);

/** Files that exist for development builds only; their pushes name the development pages. */
const DEV_ONLY = [/\/debug\//, /\/dev\//, /_dev(_routes)?\.tsx?$/, /\/gallery\//];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

interface Pushed {
  name: string;
  at: string;
}

/** The route names a navigation call's first argument can take, as far as the code writes them. */
function namesOf(expr: ts.Expression, checker: ts.TypeChecker, depth = 0): string[] {
  if (depth > 8) return [];
  const type = checker.getTypeAtLocation(expr);
  const literals = (type.isUnion() ? type.types : [type])
    .filter((t) => t.isStringLiteral())
    .map((t) => (t as ts.StringLiteralType).value);
  if (literals.length > 0) return literals;
  if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr))
    return namesOf(expr.expression, checker, depth + 1);
  if (ts.isConditionalExpression(expr))
    return [...namesOf(expr.whenTrue, checker, depth + 1), ...namesOf(expr.whenFalse, checker, depth + 1)];
  if (ts.isCallExpression(expr)) {
    const callee = expr.expression;
    const arg = expr.arguments[0];
    if (ts.isIdentifier(callee) && callee.text === 'kitRouteName' && arg && ts.isStringLiteralLike(arg))
      return [`/${arg.text}`];
    return [];
  }
  if (ts.isIdentifier(expr) || ts.isPropertyAccessExpression(expr)) {
    let symbol = checker.getSymbolAtLocation(ts.isPropertyAccessExpression(expr) ? expr.name : expr);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    const decl = symbol?.valueDeclaration;
    if (!decl) return [];
    // Only constants: a variable or a parameter takes what its callers give, checked there.
    if (
      ts.isVariableDeclaration(decl) &&
      decl.initializer &&
      ts.getCombinedNodeFlags(decl) & ts.NodeFlags.Const
    )
      return namesOf(decl.initializer, checker, depth + 1);
    if ((ts.isPropertyAssignment(decl) || ts.isPropertyDeclaration(decl)) && decl.initializer) {
      const readonly =
        ts.isPropertyAssignment(decl) ||
        decl.modifiers?.some((m) => m.kind === ts.SyntaxKind.ReadonlyKeyword);
      return readonly ? namesOf(decl.initializer, checker, depth + 1) : [];
    }
  }
  return [];
}

function pushedNames(): { production: Pushed[]; development: Pushed[] } {
  const files = sourceFiles(join(ROOT, 'src'));
  const config = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile).config;
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  const program = ts.createProgram(files, { ...options, noEmit: true });
  const checker = program.getTypeChecker();
  const production: Pushed[] = [];
  const development: Pushed[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const path = rel(file);
    const into = DEV_ONLY.some((p) => p.test(`/${path}`)) ? development : production;
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && node.arguments.length > 0) {
        const callee = node.expression;
        const called = ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : ts.isIdentifier(callee)
            ? callee.text
            : '';
        if (NAVIGATION_CALLS.has(called)) {
          const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
          for (const name of namesOf(node.arguments[0], checker)) into.push({ name, at: `${path}:${line}` });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { production, development };
}

const savedDevMode = settings().devMode;
let pushed: ReturnType<typeof pushedNames>;

beforeAll(() => {
  pushed = pushedNames();
}, 120_000);

afterAll(() => overrideSettings({ devMode: savedDevMode }));

/** The names of the table a build runs with, in the order main puts them together. */
function tableNames(devMode: boolean): Set<string> {
  overrideSettings({ devMode });
  const names = [
    ...buildAppRoutes().map((r) => r.name),
    ...kitLoginRouteDef(buildAppRoutes()).map((r) => r.name),
    ...LAUNCH_ROUTES.map((r) => r.name),
    ...AccRouter.routeDefs().map((r) => r.name),
    ...callRouteDefs.map((r) => r.name),
  ];
  return new Set(names);
}

describe('pushed route names', () => {
  it('finds the pushes it checks (the scan reads the code, not nothing)', () => {
    const names = new Set(pushed.production.map((p) => p.name));
    for (const known of ['/forumView', '/SessionPage', '/RedDetailPage', '/person'])
      expect(names).toContain(known);
  });

  it('every name the production code pushes is a route of the production table', () => {
    const table = tableNames(false);
    const missing = pushed.production.filter((p) => !table.has(p.name)).map((p) => `${p.name} (${p.at})`);
    expect(missing).toEqual([]);
  });

  it('every name a development page pushes is a route of the development table', () => {
    const table = new Set([...tableNames(true), ...galleryRoutes(true).map((r) => r.name)]);
    const missing = pushed.development.filter((p) => !table.has(p.name)).map((p) => `${p.name} (${p.at})`);
    expect(missing).toEqual([]);
  });
});
