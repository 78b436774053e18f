#!/usr/bin/env node
// Finds texts a person reads or hears that the app's sources write out instead of taking from the
// language catalogues (App/i18n): JSX text with letters, string literals given to the props that are
// read out or shown (labels, hints, placeholders, titles), to the navigators' options of the same
// names, to alert(...) and announce(...), and constants named for a text (SEND_FAILED_TEXT). Tests, the platform fakes and the catalogues
// themselves are left out. A line that holds a genuine exception says so with the comment
// `text-check: not a text` (on it, or on the line before).
//
// `node tools/check-texts.mjs` lists every hit and the count per folder, and fails when there is one;
// `--summary` prints the counts alone.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'apps', 'mobile', 'App');

/** Props whose string is shown or read out. */
export const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'label',
  'headerTitle',
  'headerBackTitle',
  'tabBarLabel',
  'drawerLabel',
]);
/** Calls whose string arguments are shown or read out. */
export const TEXT_CALLS = new Set(['alert', 'announce']);
/** Names that read the same in every language: a text made of them alone is no text to translate. */
const BRANDS = /\b(Qels?|PIN|QR|ETH|USDT|USDC|BTC|MATIC|Polygon|Ethereum|MetaMask|OK)\b/g;
const MARK = 'text-check: not a text';
/** Constants named for a text a screen shows ("LOCK_OVER_TEXT", "AUTO_LOCK_TITLE"). */
const TEXT_CONSTANT = /(^|_)(TEXT|TITLE|LABEL|HINT|MESSAGE|PROMPT|DESCRIPTION)$/;

const skipped = (rel) =>
  /\.test\.tsx?$/.test(rel) ||
  /\.fake\.ts$/.test(rel) ||
  /\.d\.ts$/.test(rel) ||
  rel.startsWith('i18n/') ||
  /(^|\/)(fakes|__tests__|__mocks__)\//.test(rel);

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

/** Whether `text` holds words to translate: a letter left once brand names are set aside. */
export function isWording(text) {
  // A colour, an address or a link is data, whatever letters it has.
  if (/^\s*(#[0-9a-f]{3,8}|0x[0-9a-f]*|[a-z]+:\/\/\S*)\s*$/i.test(text)) return false;
  return /\p{L}/u.test(text.replace(BRANDS, ''));
}

/** The literal texts an expression is made of (through ?:, ??, ||, + and parentheses). */
function literalTexts(node) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node)) {
    return [[node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('…')];
  }
  if (ts.isParenthesizedExpression(node) || ts.isJsxExpression(node))
    return node.expression ? literalTexts(node.expression) : [];
  if (ts.isConditionalExpression(node))
    return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const kind = node.operatorToken.kind;
    if (kind === ts.SyntaxKind.PlusToken) {
      const parts = [...literalTexts(node.left), ...literalTexts(node.right)];
      return parts.length ? [parts.join('…')] : [];
    }
    if (
      kind === ts.SyntaxKind.QuestionQuestionToken ||
      kind === ts.SyntaxKind.BarBarToken ||
      kind === ts.SyntaxKind.AmpersandAmpersandToken
    )
      return [...literalTexts(node.left), ...literalTexts(node.right)];
  }
  return [];
}

const nameOf = (name) =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name)
    ? name.text
    : ts.isJsxNamespacedName?.(name)
      ? `${name.namespace.text}:${name.name.text}`
      : undefined;

function calleeName(expression) {
  if (ts.isIdentifier(expression)) return expression.text;
  if (ts.isPropertyAccessExpression(expression)) return expression.name.text;
  return undefined;
}

/** The texts of an alert's arguments: its strings, and the `text` of each of its buttons. */
function argumentTexts(node) {
  const direct = literalTexts(node);
  if (direct.length) return direct;
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(argumentTexts);
  if (ts.isObjectLiteralExpression(node)) {
    return node.properties.flatMap((property) =>
      ts.isPropertyAssignment(property) && ['text', 'title', 'message'].includes(nameOf(property.name) ?? '')
        ? literalTexts(property.initializer)
        : [],
    );
  }
  return [];
}

/** Every hit in one source file: { line, kind, text }. */
export function textsIn(source, fileName = 'file.tsx') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const lines = source.split('\n');
  const hits = [];
  const add = (node, kind, texts) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line;
    if (lines[line]?.includes(MARK) || lines[line - 1]?.includes(MARK)) return;
    for (const text of texts) {
      if (isWording(text)) hits.push({ line: line + 1, kind, text: text.replace(/\s+/g, ' ').trim() });
    }
  };
  const visit = (node) => {
    if (ts.isJsxText(node)) add(node, 'JSX text', [node.text]);
    else if (ts.isJsxExpression(node) && node.expression && ts.isJsxElement(node.parent))
      add(node, 'JSX text', literalTexts(node.expression));
    else if (ts.isJsxAttribute(node) && TEXT_PROPS.has(nameOf(node.name) ?? '') && node.initializer)
      add(node, `${nameOf(node.name)}=`, literalTexts(node.initializer));
    else if (ts.isPropertyAssignment(node) && TEXT_PROPS.has(nameOf(node.name) ?? ''))
      add(node, `${nameOf(node.name)}:`, literalTexts(node.initializer));
    else if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      TEXT_CONSTANT.test(node.name.text) &&
      node.initializer
    )
      add(node, `${node.name.text} =`, literalTexts(node.initializer));
    else if (ts.isCallExpression(node) && TEXT_CALLS.has(calleeName(node.expression) ?? ''))
      add(node, `${calleeName(node.expression)}()`, node.arguments.flatMap(argumentTexts));
    ts.forEachChild(node, visit);
  };
  visit(file);
  return hits;
}

function main() {
  const summaryOnly = process.argv.includes('--summary');
  const perFolder = new Map();
  const lines = [];
  for (const path of sourceFiles(appDir)) {
    const rel = relative(appDir, path).split(sep).join('/');
    if (skipped(rel)) continue;
    const hits = textsIn(readFileSync(path, 'utf8'), path);
    if (!hits.length) continue;
    const folder = `App/${dirname(rel)}`.replace(/\/\.$/, '');
    perFolder.set(folder, (perFolder.get(folder) ?? 0) + hits.length);
    for (const hit of hits) lines.push(`App/${rel}:${hit.line}: ${hit.kind} "${hit.text}"`);
  }
  if (!summaryOnly && lines.length) console.error(lines.join('\n'));
  const total = [...perFolder.values()].reduce((sum, n) => sum + n, 0);
  if (total === 0) {
    console.log('texts: every text a person reads comes from the catalogues');
    return;
  }
  const folders = [...perFolder.entries()].sort(([a], [b]) => a.localeCompare(b));
  console.error(`\n${total} texts not from the catalogues:`);
  for (const [folder, count] of folders) console.error(`  ${String(count).padStart(4)}  ${folder}`);
  console.error(`(mark a genuine exception with the comment "${MARK}")`);
  process.exit(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
