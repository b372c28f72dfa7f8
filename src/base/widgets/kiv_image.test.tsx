/*
 * Runs KivImage in jsdom against the real cache manager, with memory behind its file system and
 * index, and a fake fetcher and host at the edges. The address decides the outcome: one containing
 * "broken" gets a 404, any other gets a small SVG. The fetcher logs its calls in `fetched` and the
 * host records the calls that `reports` reads back, so the tests can compare views drawn with
 * downloads made and failures sent. Setup clears the reported and remembered addresses, since both
 * live in module state.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryFileSystem } from '#/platform/fs';

import { installFakeHost } from '../../../tests/support/fake_host';
import { KivCacheManager } from './cache/kiv_cache_manager';
import { openMemorySql } from './cache/sqlite_memory';
import { failureText, KivImage, resetImageReportsForTesting } from './kiv_image';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>';
const SHOW = 'com.velmora.kivapp.flutterChannel.statistics.show';

let host: ReturnType<typeof installFakeHost>;
let fetched: string[];

// jsdom has no object URLs.
URL.createObjectURL ??= () => `blob:test/${Math.random()}`;
URL.revokeObjectURL ??= () => undefined;

beforeEach(async () => {
  host = installFakeHost();
  fetched = [];
  resetImageReportsForTesting();
  const fs = new MemoryFileSystem();
  const cache = new KivCacheManager({
    openSql: openMemorySql,
    fs: () => fs,
    fetcher: async (url) => {
      fetched.push(url);
      // The pause keeps the first download pending while the second view asks for the same
      // address, so the sharing of a running download is covered.
      await new Promise((r) => setTimeout(r, 10));
      return url.includes('broken')
        ? new Response('no', { status: 404 })
        : new Response(SVG, { headers: { 'content-type': 'image/svg+xml' } });
    },
  });
  KivCacheManager.setInstanceForTesting(cache);
  // The cache's SQLite index is opened here, before the views: on a busy machine its first opening
  // takes seconds, and the waits below are for the views.
  await cache.entries();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  KivCacheManager.setInstanceForTesting(null);
});

const reports = () => host.callsTo('com.velmora.kivapp.flutterChannel', SHOW);

describe('KivImage', () => {
  it('two views of one address share one download and one address, and release the other they made', async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    // `push` returns the new length, so the first address is blob:test/0 and the number in an
    // address is its index in `made`.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${made.push('') - 1}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    render(
      <>
        <KivImage url="https://img.kiv.example/a.svg" width={10} height={10} />
        <KivImage url="https://img.kiv.example/a.svg" width={10} height={10} />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('kiv-image')).toHaveLength(2));
    expect(fetched).toEqual(['https://img.kiv.example/a.svg']);
    const drawn = screen.getAllByTestId('kiv-image').map((img) => img.getAttribute('src'));
    expect(drawn[0]).toBe(drawn[1]);
    // A view that finds an address already stored for its picture draws that one and releases its
    // own, so what was made and not revoked must be exactly the one on screen.
    const kept = made.map((_, i) => `blob:test/${i}`).filter((url) => !revoked.includes(url));
    expect(kept).toEqual([drawn[0]]);
  });

  it('a broken address shows the error view, is tried again by a new view, and is reported once', async () => {
    const url = 'https://img.kiv.example/broken.png';
    const { rerender } = render(
      <KivImage url={url} errorWidget={(_c, text) => <p data-testid="err">{text}</p>} />,
    );
    await waitFor(() =>
      expect(screen.getByTestId('err').textContent).toBe(
        failureText(url, new Error(`Invalid statusCode: 404, uri = ${url}`)),
      ),
    );
    // The keyed views are new mounts and the failed address is not in memory, so both start in the
    // loading state.
    rerender(
      <>
        <KivImage key="a" url={url} />
        <KivImage key="b" url={url} />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('kiv-image-error')).toHaveLength(2));
    expect(fetched.length).toBeGreaterThan(1);
    // Three views have failed by now, yet the address is reported on its first failure alone; the
    // wait is for the idle callback or timer that sends it.
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0].args).toEqual({
      page_id: 'material',
      type: failureText(url, new Error(`Invalid statusCode: 404, uri = ${url}`)),
      user_action: 'show',
    });
  });

  it('a screen of broken pictures sends a report for each, once they have all failed', async () => {
    const urls = ['a', 'b', 'c'].map((n) => `https://img.kiv.example/broken-${n}.png`);
    // The fourth view repeats the first address: four error views, three reports.
    render(
      <>
        {[...urls, urls[0]].map((url, i) => (
          <KivImage key={i} url={url} />
        ))}
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('kiv-image-error')).toHaveLength(4));
    await waitFor(() => expect(reports()).toHaveLength(3));
    expect(
      reports()
        .map((r) => (r.args as { type: string }).type)
        .sort(),
    ).toEqual(urls.map((url) => failureText(url, new Error(`Invalid statusCode: 404, uri = ${url}`))).sort());
  });
});
