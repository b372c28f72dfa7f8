// A picture tile draws its own picture's marks, which the tab changes in place (a deselection
// renumbers the others), and a change of the tab draws again only the tiles whose picture changed.
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { type BuildContext, MaterialPageRoute, Navigator, NavigatorKey } from '#/platform/navigator';

import { KIVImageWidget, PictureTabScope } from './kiv_image_widget';
import {
  KIVActionType,
  KIVImageStatus,
  KIVMaterialModel,
  KIVMaterialType,
  type KIVPreiviewPageRightItem,
} from './kiv_material_model';
import { MaterialConfig } from './material_config';
import { PictureTabModel } from './picture_tab_model';

afterEach(cleanup);

/**
 * The smallest tab that the tiles accept: its list is set by the test and loading does nothing, so
 * the marks change only through selectImage.
 */
class Tab extends PictureTabModel {
  readonly type = KIVMaterialType.library;
  readonly pageId = 'test';
  images: KIVMaterialModel[] = [];
  readonly noMore = true;

  get totalCount(): number {
    return this.images.length;
  }

  get rightItem(): KIVPreiviewPageRightItem {
    return { text: '', actionType: KIVActionType.select, onPageChanged: () => {} };
  }

  onLoad(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Mounts one tile per picture, each in its own Profiler. The pictures start as addDone because a
 * tile whose picture is still init would begin an upload on mounting, and that would add draws of
 * its own.
 */
function tiles(count: number) {
  const tab = new Tab(
    new MaterialConfig(9, true),
    {} as BuildContext,
    new AbortController().signal,
    recordingUi(),
  );
  tab.images = Array.from(
    { length: count },
    (_, i) =>
      new KIVMaterialModel(
        `p${i}`,
        `https://img.example.invalid/${i}.jpg`,
        false,
        KIVImageStatus.addDone,
        KIVMaterialType.library,
        true,
        0,
      ),
  );
  // React calls onRender when something inside that Profiler has rendered in a commit, so each
  // entry counts the draws of one tile.
  const renders = Array.from({ length: count }, () => 0);
  const view = render(
    <Navigator
      navigatorKey={new NavigatorKey()}
      initialRoute="/"
      onGenerateRoute={(s) =>
        new MaterialPageRoute(
          () => (
            <PictureTabScope tab={tab}>
              {tab.images.map((_, i) => (
                <Profiler key={i} id={String(i)} onRender={() => void renders[i]++}>
                  <KIVImageWidget index={i} />
                </Profiler>
              ))}
            </PictureTabScope>
          ),
          s,
        )
      }
    />,
  );
  // The number element exists only on a selected tile; an unselected one gives the empty string
  // here.
  const numbers = () =>
    tab.images.map(
      (_, i) =>
        view.container.querySelector(`[data-picture-index="${i}"] [data-testid="select-index"]`)
          ?.textContent ?? '',
    );
  // Hands out a copy, since the live array goes on counting and an earlier reading such as start
  // would change with it.
  const drawn = () => [...renders];
  return { tab, numbers, drawn };
}

describe('a picture tile', () => {
  it('shows the marks and numbers the tab sets in place, drawing only the tiles they changed', async () => {
    const { tab, numbers, drawn } = tiles(3);
    // Later counts are compared with this reading, so the test does not depend on how many draws
    // mounting takes.
    const start = drawn();
    await act(() => tab.selectImage(1));
    await act(() => tab.selectImage(2));
    expect(numbers()).toEqual(['', '1', '2']);
    // Each choice touches one picture: tiles 1 and 2 have one more draw each, and tile 0 has none.
    expect(drawn()).toEqual([start[0], start[1] + 1, start[2] + 1]);
    // The first choice is taken back: the second is numbered 1 in its place.
    await act(() => tab.selectImage(1));
    expect(numbers()).toEqual(['', '', '1']);
    // Taking back picture 1 clears its mark and also turns the number of picture 2 from 2 into 1,
    // so both tiles draw once more.
    expect(drawn()).toEqual([start[0], start[1] + 2, start[2] + 2]);
    // A notification without any changed picture value must not draw a tile.
    act(() => tab.rebuild());
    expect(drawn()).toEqual([start[0], start[1] + 2, start[2] + 2]);
  });
});
