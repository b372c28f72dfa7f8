// The crop page's picture of the web: fetched through the picture cache with the account's login
// cookie, as the platform's picture servers may require.
import { create } from '@bufbuild/protobuf';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { setCurrentHead } from '#/base/nets/picture_cookie';
import { MemoryFileSystem } from '#/platform/fs';
import { Navigator, PageRoute } from '#/platform/navigator';
import { MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

import { installFakeHost } from '../../../../tests/support/fake_host';
import { KivCacheManager } from '../cache/kiv_cache_manager';
import { openMemorySql } from '../cache/sqlite_memory';
import KivImageCropPage from './kiv_image_crop_page';

afterEach(() => {
  cleanup();
  KivCacheManager.setInstanceForTesting(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('fetches a web picture with the login cookie of the host head', async () => {
  installFakeHost();
  setCurrentHead(create(MobileBaseReqHeadSchema, { userId: '7', kivToken: 't' }));
  const sent: RequestInit[] = [];
  const fs = new MemoryFileSystem();
  KivCacheManager.setInstanceForTesting(
    new KivCacheManager({
      openSql: openMemorySql,
      fs: () => fs,
      pictureOrigins: ['https://img.kiv.example'],
      fetcher: async (_url, init) => {
        sent.push(init);
        return new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
          headers: { 'content-type': 'image/png' },
        });
      },
    }),
  );
  // What jsdom lacks of the page's browser.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:crop');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue();
  render(
    <Navigator
      initialRoute="/"
      onGenerateRoute={(s) =>
        new PageRoute(
          () => <KivImageCropPage cropRatioX={1} cropRatioY={1} path="https://img.kiv.example/p.png" />,
          s,
        )
      }
    />,
  );
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  // The browser sends the cookie the host installed for the picture's origin.
  expect(sent[0].credentials).toBe('include');
});
