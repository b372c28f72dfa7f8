// @vitest-environment node
// The lint rule that keeps one way of getting a service client: outside base/nets (and tests) a
// client comes from its area's module in clients/; the shared client, the builders and the mixer
// are refused, statically and lazily imported. Run with the repository's own lint configuration.
import { resolve } from 'node:path';

import tsParser from '@typescript-eslint/parser';
import { ESLint, Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../../..');
const RULES = ['no-restricted-imports', 'no-restricted-syntax'] as const;

/** The messages of the two import rules for `code` as the file `file`, by the repository's lint configuration. */
async function refusals(file: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT });
  const config: { rules?: Linter.RulesRecord } | undefined = await eslint.calculateConfigForFile(
    resolve(ROOT, file),
  );
  const rules = Object.fromEntries(RULES.map((r) => [r, config?.rules?.[r] ?? 'off']));
  const messages = new Linter({ configType: 'flat' }).verify(
    code,
    [{ files: ['**/*.ts'], languageOptions: { parser: tsParser }, rules }],
    resolve(ROOT, file),
  );
  return messages.map((m) => m.message);
}

const OLD_FORMS = [
  "import { KIVNetworkingClient } from '#/base/nets/kiv_network_client';",
  "import { serviceClient } from '#/base/nets/service_client';",
  "import { lazyServiceClient } from '#/base/nets/service_client_loader';",
  "import { mixServices } from '#/base/nets/net_mixin';",
  "export const load = () => import('#/base/nets/service_client');",
];
const AREA_CLIENT = "import { matrixClient } from '#/base/nets/clients/matrix';";

describe('one way to get a service client', () => {
  it.each([
    'src/pages/matrix/some_model.ts',
    'src/base/upload/some_task.ts',
    'src/base/media/some_manager.ts',
  ])('%s: the old forms are refused, its area client is not', async (file) => {
    for (const form of OLD_FORMS)
      expect(await refusals(file, form), form).toEqual([
        expect.stringContaining('Get a service client from its area module in #/base/nets/clients/.'),
      ]);
    expect(await refusals(file, AREA_CLIENT)).toEqual([]);
  });

  it.each(['src/base/nets/clients/some_area.ts', 'src/pages/matrix/some_model.test.ts'])(
    '%s may use them',
    async (file) => {
      for (const form of OLD_FORMS) expect(await refusals(file, form), form).toEqual([]);
    },
  );
});
