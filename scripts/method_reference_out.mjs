// Release builds leave the channel methods' reference text out of the module's bundles: a record
// of src/platform/contract/methods/ carries its meaning, argument and reply in words, an example
// and more for the channel reference, the conformance page and the tests, which a page never reads
// (they are not on the record's type). Without them a record costs a page what its method name does.
//
// The record makers are left out too: each call becomes the object of what the module reads, as
// the maker would have made it but for its direction, which only the tools read. A page then pays
// neither the call nor a direction string per record, and the makers drop out of the bundle.
import ts from 'typescript';

/** The record files, by module id. */
export const METHOD_RECORD_FILE = /\/src\/platform\/contract\/methods\/[^/]+\.ts$/;

/** The makers of src/platform/contract/channel_method.ts, and what each adds to its record but the direction. */
const RECORD_MAKERS = new Map([
  ['hostMethod', []],
  ['engineMethod', []],
  ['engineMessages', ['method: null']],
]);

/** `code` of a record file with every record a plain object literal without the `fields`. */
export function withoutReference(code, fields) {
  const source = ts.createSourceFile('records.ts', code, ts.ScriptTarget.Latest, true);
  const calls = [];
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      RECORD_MAKERS.has(node.expression.text) &&
      node.arguments.length === 1 &&
      ts.isObjectLiteralExpression(node.arguments[0])
    )
      calls.push(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  let out = code;
  // From the end, so that the positions of the calls still to do stay as they were.
  for (const call of calls.reverse()) {
    const kept = call.arguments[0].properties
      .filter((p) => !(p.name && fields.includes(p.name.getText(source))))
      .map((p) => p.getText(source));
    const text = `({ ${[...kept, ...RECORD_MAKERS.get(call.expression.text)].join(', ')} })`;
    out = out.slice(0, call.getStart(source)) + text + out.slice(call.end);
  }
  return out;
}
