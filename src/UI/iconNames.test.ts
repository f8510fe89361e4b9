/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { walk } from '../../scripts/compressWeb';
import { glyphMapFile, usedGlyphNames } from '../../scripts/subsetIcons';

// The font cutter's wasm is not what is tested here, and its loader does not start under Jest.
jest.mock('subset-font', () => jest.fn());

const glyphMap = JSON.parse(readFileSync(glyphMapFile, 'utf8')) as Record<string, number>;

/** The string literals an expression can give: both arms of a choice, a fallback, a same-file const. */
function literalsOf(
  node: ts.Expression,
  consts: Map<string, ts.Expression>,
  seen = new Set<string>(),
): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node))
    return literalsOf(node.expression, consts, seen);
  if (ts.isConditionalExpression(node))
    return [...literalsOf(node.whenTrue, consts, seen), ...literalsOf(node.whenFalse, consts, seen)];
  if (
    ts.isBinaryExpression(node) &&
    [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(node.operatorToken.kind)
  )
    return [...literalsOf(node.left, consts, seen), ...literalsOf(node.right, consts, seen)];
  if (ts.isIdentifier(node) && consts.has(node.text) && !seen.has(node.text)) {
    seen.add(node.text);
    return literalsOf(consts.get(node.text)!, consts, seen);
  }
  if (ts.isObjectLiteralExpression(node)) {
    // `titleIcon: { name: 'alert', color }`
    return node.properties.flatMap((property) =>
      ts.isPropertyAssignment(property) && property.name.getText() === 'name'
        ? literalsOf(property.initializer, consts, seen)
        : [],
    );
  }
  return [];
}

const iconKey = /^icon$|Icon$/;

/**
 * The icon names a source writes: what it gives an `icon` prop, an `<Icon source>`, a
 * `<MaterialCommunityIcons name>`, or a field or constant whose name says it is an icon.
 */
export function iconNamesIn(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const consts = new Map<string, ts.Expression>();
  const expressions: ts.Expression[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      consts.set(node.name.text, node.initializer);
      if (iconKey.test(node.name.text)) expressions.push(node.initializer);
    }
    if (ts.isPropertyAssignment(node) && iconKey.test(node.name.getText()))
      expressions.push(node.initializer);
    if (ts.isJsxAttribute(node) && node.initializer) {
      const tag = (node.parent.parent as ts.JsxOpeningLikeElement).tagName.getText();
      const attribute = node.name.getText();
      const names =
        attribute === 'icon' ||
        (attribute === 'source' && /(^|\.)Icon$/.test(tag)) ||
        (attribute === 'name' && tag === 'MaterialCommunityIcons');
      const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
      if (names && value) expressions.push(value);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...new Set(expressions.flatMap((expression) => literalsOf(expression, consts)))];
}

const root = path.resolve(__dirname, '../..');
const appSources = walk(path.join(root, 'src')).filter(
  (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
);

test('the scanner finds the names in each way the app writes them', () => {
  const source = `
    const doneIcon = 'check-all';
    const rows = [{ icon: 'gavel' }];
    export const A = (on: boolean) => (
      <>
        <Appbar.Action icon="read-more" />
        <Icon source={on ? 'radiobox-marked' : 'radiobox-blank'} />
        <MaterialCommunityIcons name={doneIcon} />
        <Other source="not-an-icon" name="nor-this" />
      </>
    );
    showAlertDialog('', () => {}, '', { titleIcon: { name: 'alert', color: 'red' } });`;
  expect(iconNamesIn('fixture.tsx', source).sort()).toEqual(
    ['alert', 'check-all', 'gavel', 'radiobox-blank', 'radiobox-marked', 'read-more'].sort(),
  );
});

// A name the family lacks draws as a "?" on phones and a box on the web.
test('every icon name the app writes is one of MaterialCommunityIcons', () => {
  const unknown = appSources.flatMap((file) =>
    iconNamesIn(file, readFileSync(file, 'utf8'))
      .filter((name) => !Object.hasOwn(glyphMap, name))
      .map((name) => `${path.relative(root, file)}: "${name}"`),
  );
  expect(unknown).toEqual([]);
});

describe("the web's cut of the icon font", () => {
  const kept = new Set(usedGlyphNames(glyphMap));

  test("keeps every icon the app's sources name", () => {
    const names = appSources.flatMap((file) => iconNamesIn(file, readFileSync(file, 'utf8')));
    // A name the cut misses (one its scan of the sources does not see) draws as a box on the web.
    expect(names.filter((name) => Object.hasOwn(glyphMap, name) && !kept.has(name))).toEqual([]);
  });

  // Drawn by the libraries themselves, by name: Paper Dates' pickers and Paper's own parts.
  test.each([
    'pencil-outline',
    'calendar',
    'clock-outline',
    'keyboard-outline',
    'chevron-left',
    'chevron-right',
    'menu-down',
    'menu-up',
    'close',
    'arrow-left',
    'checkbox-marked',
  ])('keeps "%s", which a UI library draws', (name) => {
    expect(kept.has(name)).toBe(true);
  });
});
