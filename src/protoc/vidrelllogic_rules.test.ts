/*
 * Covers the helpers on both sides of a gateway call: building the path and request, then
 * unpacking the reply. A reply is read in two stages, first the JSON text into the object under
 * "response", then that object into a download address. The stages fail differently: a malformed
 * reply throws, while a result that lacks an asset or address gives the empty text.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { CommonDataRspSchema, Method } from './gen/vidrelllogic_pb';
import {
  assetDownloadUrl,
  DATA_PARSE_FAILED,
  downloadUrlPath,
  GatewayDataError,
  innerResult,
  relayGetRequest,
  relayPath,
  relayPostRequest,
} from './vidrelllogic_rules';

const reply = (response: string) => create(CommonDataRspSchema, { response });

describe('gateway requests', () => {
  it('relays POSTs with the caller text and GETs with an empty object', () => {
    expect(relayPath('/asset/SearchAssetList')).toBe('/vidrell4app/api/relq/asset/SearchAssetList');
    expect(relayPostRequest('{"size":20}')).toMatchObject({ method: Method.POST, body: '{"size":20}' });
    expect(relayGetRequest()).toMatchObject({ method: Method.GET, body: '{}' });
  });

  it('names the asset in the download-URL path as a query value', () => {
    expect(downloadUrlPath('a1b2')).toBe('/vidrell4app/api/getAssetDownloadUrl?assetId=a1b2');
    // Unescaped, "a&b=c" would end the id at "a" and add a second parameter; "&" becomes %26 and
    // "=" becomes %3D.
    expect(downloadUrlPath('a&b=c')).toBe('/vidrell4app/api/getAssetDownloadUrl?assetId=a%26b%3Dc');
  });
});

describe('inner result', () => {
  it('is the object under "response"', () => {
    expect(innerResult(reply('{"response":{"trackers":[{"id":1}]}}'))).toEqual({ trackers: [{ id: 1 }] });
  });

  // The empty text and "not json" fail in the JSON parser. The others parse but fail the object
  // checks, which refuse null and arrays although typeof calls both "object"; the last row has an
  // array on the outside.
  it.each([
    ['{}'],
    [''],
    ['not json'],
    ['{"response":[]}'],
    ['{"response":"ok"}'],
    ['{"response":null}'],
    ['[{"response":{}}]'],
  ])('fails for %j with "数据解析异常"', (text) => {
    expect(() => innerResult(reply(text))).toThrow(new GatewayDataError(DATA_PARSE_FAILED));
  });
});

describe('download URL', () => {
  // Wraps one asset in the result shape that the address lookup expects.
  const asset = (type: string, details: Record<string, unknown>) => ({
    assets: [{ type, asset_details: details }],
  });
  // The video row carries a watermark address too, to show that only images prefer it; an image
  // with an empty one falls back to "url".
  it.each([
    ['a result without assets', {}, ''],
    ['an empty asset list', { assets: [] }, ''],
    ['an asset without details', { assets: [{ type: 'video' }] }, ''],
    ['a video', asset('video', { url: 'https://v', watermark_url: 'https://w' }), 'https://v'],
    [
      'an image with a watermark',
      asset('image', { url: 'https://i', watermark_url: 'https://w' }),
      'https://w',
    ],
    [
      'an image with an empty watermark',
      asset('image', { url: 'https://i', watermark_url: '' }),
      'https://i',
    ],
    ['an image without url', asset('image', {}), ''],
  ])('of %s', (_case, result, url) => {
    expect(assetDownloadUrl(result)).toBe(url);
  });
});
