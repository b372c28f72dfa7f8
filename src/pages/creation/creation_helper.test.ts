// The hand-over from the material library to video creation.
import { describe, expect, it } from 'vitest';

import { KIVAsset, KIVTimestamp } from '#/pages/material/kiv_asset';
import type { BuildContext } from '#/platform/navigator';

import { CreationHelper } from './creation_helper';
import { Vidrell } from './vidrell';

const asset = (id: string, details: Record<string, string> = {}) =>
  new KIVAsset(id, 's', 'ai', 'video', details, null, new KIVTimestamp('1', 0), new KIVTimestamp('2', 0));

/**
 * Builds a fake BuildContext whose route carries args and whose navigator only records. A call
 * lands in replaced before its promise is returned, so a test can inspect it right after the
 * synchronous helper call, without awaiting anything.
 */
function context(args: unknown) {
  const replaced: { name: string; options: { arguments?: unknown } }[] = [];
  const ctx = {
    route: { settings: { name: '/kiv_material_page', arguments: args } },
    navigator: {
      pushReplacementNamed: (name: string, options: { arguments?: unknown }) => {
        replaced.push({ name, options });
        return Promise.resolve(undefined);
      },
    },
  } as unknown as BuildContext;
  return { ctx, replaced };
}

describe('checkIfNeedLaunchCreationAfterChooseMaterial', () => {
  it('replaces the page with video creation and passes the first asset only', () => {
    const { ctx, replaced } = context({ target: 'video_creation', route_from: 'flutter' });
    // Two assets are picked, but the route arguments hold one Vidrell built from assets[0], so 'b'
    // is dropped.
    expect(CreationHelper.checkIfNeedLaunchCreationAfterChooseMaterial(ctx, [asset('a'), asset('b')])).toBe(
      true,
    );
    expect(replaced).toHaveLength(1);
    expect(replaced[0].name).toBe('/video_creation');
    const args = replaced[0].options.arguments as { route_from: string; data: Vidrell };
    expect(args.route_from).toBe('flutter');
    expect(args.data.data.id).toBe('a');
  });

  // Each row breaks one precondition: a missing target fails the comparison with 'video_creation',
  // null arguments are refused by isArgMap, and an empty list has to stop the helper before it
  // reads assets[0].
  it.each([
    ['no target', { route_from: 'flutter' }, [asset('a')]],
    ['no arguments', null, [asset('a')]],
    ['no assets', { target: 'video_creation' }, []],
  ])('does nothing with %s', (_n, args, assets) => {
    const { ctx, replaced } = context(args);
    expect(CreationHelper.checkIfNeedLaunchCreationAfterChooseMaterial(ctx, assets)).toBe(false);
    // A false result must also mean that no page replacement was started.
    expect(replaced).toEqual([]);
  });
});

describe('Vidrell', () => {
  it('reads its getters from the details and goes through JSON text under "data"', () => {
    const v = new Vidrell(
      asset('a', { url: 'u', poster: 'p', name: 'n', width: '1080', height: 'x', fileSize: '1.5' }),
    );
    // Numbers are read from detail texts: '1080' gives 1080, while 'x' and the fractional '1.5'
    // both give 0 instead of throwing or being rounded.
    expect([v.getUrl, v.getCover, v.getName, v.getWidth, v.getHeight, v.getFileSize]).toEqual([
      'u',
      'p',
      'n',
      1080,
      0,
      0,
    ]);
    // Real JSON text is used, not just the object from toJson, so a value lost in serialization
    // would make equals fail.
    const back = Vidrell.fromJson(JSON.parse(JSON.stringify(v.toJson())) as Record<string, unknown>);
    expect(back.data.equals(v.data)).toBe(true);
    expect(() => Vidrell.fromJson({ data: 'x' })).toThrow(TypeError);
  });
});
