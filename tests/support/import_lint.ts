// The repository's own import and syntax lint rules applied to a line of code as if it stood in a
// given file, for the tests of the rules that keep the layers apart. Without type information:
// these rules need none, and a file that does not exist has none.
import { join, resolve } from 'node:path';

import { ESLint, type Linter } from 'eslint';

const ROOT = resolve(import.meta.dirname, '../..');

export function importLint(): (filePath: string, text: string) => Promise<Linter.LintMessage[]> {
  const eslint = new ESLint({
    cwd: ROOT,
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-syntax',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
  return async (filePath, text) =>
    (await eslint.lintText(text, { filePath: join(ROOT, filePath) }))[0]!.messages;
}
