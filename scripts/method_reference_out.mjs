// Release builds leave the channel methods' reference text out of the module's bundles: a record
// of src/platform/contract/methods/ carries its meaning, argument and reply in words, an example
// and more for the channel reference, the conformance page and the tests, which a page never reads
// (they are not on the record's type). Without them a record costs a page what its method name does.
import ts from 'typescript';

/** The record files, by module id. */
export const METHOD_RECORD_FILE = /\/src\/platform\/contract\/methods\/[^/]+\.ts$/;

const RECORD_MAKERS = new Set(['hostMethod', 'engineMethod', 'engineMessages']);

/** `code` of a record file with the `fields` left out of every record literal. */
export function withoutReference(code, fields) {
  const source = ts.createSourceFile('records.ts', code, ts.ScriptTarget.Latest, true);
  const literals = [];
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      RECORD_MAKERS.has(node.expression.text) &&
      node.arguments[0] &&
      ts.isObjectLiteralExpression(node.arguments[0])
    )
      literals.push(node.arguments[0]);
    ts.forEachChild(node, visit);
  };
  visit(source);
  let out = code;
  // From the end, so that the positions of the literals still to do stay as they were.
  for (const literal of literals.reverse()) {
    const kept = literal.properties.filter((p) => !(p.name && fields.includes(p.name.getText(source))));
    const text = `{ ${kept.map((p) => p.getText(source)).join(', ')} }`;
    out = out.slice(0, literal.getStart(source)) + text + out.slice(literal.end);
  }
  return out;
}
