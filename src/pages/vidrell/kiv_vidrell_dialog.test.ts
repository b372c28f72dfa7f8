// What the options sheet sends to the tool and which file it saves.
import { describe, expect, it } from 'vitest';

import { deleteBody, downloadUrlOf, renameBody } from './kiv_vidrell_dialog';

describe('requests', () => {
  it('writes the envelope keys in order, an empty name included', () => {
    expect(renameBody('as_1', '')).toBe(
      '{"appName":"vidrell","pbName":"asset","svrName":"asset","method":"UpdateAsset","params":{"id":"as_1","asset_detail_params":{"name":{"field":"name","operation":"SAVE","value":""}}}}',
    );
    expect(JSON.parse(deleteBody('as_1'))).toEqual({
      appName: 'vidrell',
      pbName: 'asset',
      svrName: 'asset',
      method: 'DelPersonalAssets',
      params: { asset_ids: ['as_1'] },
    });
  });
});

describe('downloadUrlOf', () => {
  const answer = (assets: unknown) => JSON.stringify({ code: 0, response: { assets } });
  const details = { url: 'https://f/v.mp4', watermark_url: 'https://f/w.jpg' };
  it.each([
    ['a picture saves the watermark', answer([{ asset_details: details }]), 'image', 'https://f/w.jpg'],
    ['a video saves the file', answer([{ asset_details: details }]), 'video', 'https://f/v.mp4'],
    [
      'an empty watermark falls back',
      answer([{ asset_details: { url: 'u', watermark_url: '' } }]),
      'image',
      'u',
    ],
    ['no assets', answer([]), 'image', ''],
    ['a url of another kind', answer([{ asset_details: { url: 3 } }]), 'video', ''],
    ['no JSON', 'oops', 'video', ''],
    ['no object', '[1]', 'video', ''],
  ])('%s', (_n, response, type, url) => expect(downloadUrlOf(response, type)).toBe(url));
});
