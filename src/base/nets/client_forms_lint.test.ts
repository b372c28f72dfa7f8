// @vitest-environment node
// The lint rules that keep one way of getting a service client: outside base/nets (and tests) a
// client comes from its area's module in clients/; the shared client, the builders and the mixer
// are refused, imported statically or lazily. Run with the repository's own lint configuration.
import { describe, expect, it } from 'vitest';

import { importLint } from '../../../tests/support/import_lint';

const OLD_FORMS = [
  ['the shared client', "import { KIVNetworkingClient } from '#/base/nets/kiv_network_client';"],
  ['a client builder', "import { serviceClient } from '#/base/nets/service_client';"],
  ['the lazy client builder', "import { lazyServiceClient } from '#/base/nets/service_client_loader';"],
  ['the mixer', "import { mixServices } from '#/base/nets/net_mixin';"],
  ['a client builder loaded lazily', "export const load = () => import('#/base/nets/service_client');"],
] as const;
const AREA_CLIENT = "import { matrixClient } from '#/base/nets/clients/matrix';";
// A page, the upload floor beside base/nets, a floor above it and the entry: each block of rules.
const USERS = ['src/pages/matrix/x.ts', 'src/base/upload/x.ts', 'src/base/media/x.ts', 'src/main.tsx'];

describe('lint', () => {
  const lint = importLint();
  const refusals = async (filePath: string, text: string) =>
    (await lint(filePath, text)).map((m) => m.message);
  const REFUSED = 'Get a service client from its area module in #/base/nets/clients/.';

  it.each(OLD_FORMS)('refuses %s outside base/nets', async (_case, text) => {
    for (const file of USERS)
      expect(await refusals(file, text), file).toEqual([expect.stringContaining(REFUSED)]);
  });

  const CLIENT_OWNERS = ['src/base/nets/clients/x.ts', 'src/pages/matrix/x.test.ts'];
  it.each<[string, string[], string]>([
    ['an area client anywhere', USERS, AREA_CLIENT],
    ...OLD_FORMS.map(([form, text]): [string, string[], string] => [
      `${form} in base/nets and in tests`,
      CLIENT_OWNERS,
      text,
    ]),
  ])('takes %s', async (_case, files, text) => {
    for (const file of files) expect(await refusals(file, text), file).toEqual([]);
  });

  it('keeps refusing in base/nets a host method called by name', async () => {
    expect(await refusals('src/base/nets/clients/x.ts', "void channel.invokeMethod('isLogin');")).toEqual([
      expect.stringContaining('by the method’s record'),
    ]);
  });
});
