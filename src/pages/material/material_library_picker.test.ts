// The library behind the picture sheet's "素材图片", and what a pick gives the page that asked.
import { describe, expect, it } from 'vitest';

import type { BuildContext } from '#/platform/navigator';

import { KIVAsset } from './kiv_asset';
import { KivMaterialManager } from './kiv_material_manager';
import { MaterialImageModel } from './kiv_material_model';
import { materialLibraryPicker } from './material_library_picker';

/** A context whose navigator closes the pushed page with `result`, recording what was pushed. */
function contextClosingWith(result: unknown) {
  // Filled only when pushNamed runs, so a test reads it after awaiting the pick. The same array is
  // returned, not a copy.
  const pushed: { name: string; args: unknown }[] = [];
  // Only navigator.pushNamed exists here; the cast hides that from the compiler, and code that
  // reads another context member gets undefined.
  const context = {
    navigator: {
      pushNamed: (name: string, options?: { arguments?: unknown }) => {
        pushed.push({ name, args: options?.arguments });
        return Promise.resolve(result);
      },
    },
  } as unknown as BuildContext;
  return { context, pushed };
}

/**
 * Assets made here differ only in id, the source_id built from it and their details, so a
 * difference in picture address can come only from the details.
 */
const asset = (id: string, details: Record<string, string>) =>
  KIVAsset.fromJson({
    id,
    source_id: `src_${id}`,
    source: 'ai',
    type: 'image',
    asset_details: details,
    created_at: { seconds: '1764547200', nanos: 0 },
    updated_at: { seconds: '1764547200', nanos: 0 },
  });

describe('the library behind the picture sheet', () => {
  it('asks for images with the count and gives library pictures by their address', async () => {
    const { context, pushed } = contextClosingWith([
      new MaterialImageModel('https://img.example.invalid/a.jpg', 2),
      new MaterialImageModel('https://img.example.invalid/b.jpg', 0),
    ]);
    // The picker turns each MaterialImageModel into its url, so plain strings come back, in the
    // order the page gave them.
    expect(await materialLibraryPicker.pickMaterialImages(context, 9)).toEqual([
      'https://img.example.invalid/a.jpg',
      'https://img.example.invalid/b.jpg',
    ]);
    // Comparing the whole list also proves that the page was pushed exactly once.
    expect(pushed).toEqual([
      {
        name: '/kiv_material_page',
        args: {
          isApply: 1,
          maxCount: 9,
          tabs: ['my', 'ai', 'library'],
          cates: ['image'],
          route_from: 'flutter',
        },
      },
    ]);
  });

  it('keeps AI-tool assets in order and reads their picture address, watermark first', async () => {
    const picked = [
      asset('as_2', { url: '//img.example.invalid/2.jpg', watermark_url: '//img.example.invalid/2_wm.jpg' }),
      asset('as_1', { url: '//img.example.invalid/1.jpg' }),
    ];
    const { context } = contextClosingWith(picked);
    const got = (await materialLibraryPicker.pickMaterialImages(context, 9)) as unknown[];
    // Assets are not MaterialImageModel instances, so the picker passes them through. Having as_2
    // before as_1 would expose a sort by id.
    expect(got).toEqual(picked);
    // This has to follow the awaited pick: vidrellImageUrl answers null until a pick has loaded
    // the library. The first asset has both addresses and gives the watermarked one, the second
    // falls back to url, and both gain the https scheme.
    expect(got.map((a) => materialLibraryPicker.vidrellImageUrl(a))).toEqual([
      'https://img.example.invalid/2_wm.jpg',
      'https://img.example.invalid/1.jpg',
    ]);
    // The library is loaded by now, so this null comes from the KIVAsset check and not from the
    // early return.
    expect(materialLibraryPicker.vidrellImageUrl('https://img.example.invalid/a.jpg')).toBeNull();
  });

  it.each([
    ['closed with the back key', undefined],
    ['closed with something else', 'done'],
  ])('gives nothing when the material page was %s', async (_case, result) => {
    const { context } = contextClosingWith(result);
    // The picker calls map on what the manager returns, so the manager itself has to turn
    // undefined or a string into an empty list.
    expect(await materialLibraryPicker.pickMaterialImages(context, 1)).toEqual([]);
  });
});

describe('picking one video', () => {
  // Video creation replaces the material page: the route ends without a result.
  it('gives the caller an empty list when the page was replaced', async () => {
    const { context, pushed } = contextClosingWith(undefined);
    expect(await KivMaterialManager.pickMaterialVideo(context)).toEqual([]);
    // Of these keys, MaterialConfig.fromArguments does not read target or route_from.
    expect(pushed[0].args).toEqual({
      isApply: 1,
      maxCount: 1,
      tabs: ['ai'],
      cates: ['video'],
      target: 'video_creation',
      route_from: 'flutter',
    });
  });
});
