// The AI-generation marks the edit controller keeps: the article's own, then those of the current
// pictures, only for pictures still in the body; and the published article's undeclared flag.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { EditorImageInfo } from '#/base/editor/core/editor_content';
import { AIGCMarkInfoSchema } from '#/protoc/gen/content_pb';

import { installFakeHost } from '../../../tests/support/fake_host';
import { ArticleEditController } from './article_edit_controller';

// Sets a controller's data by hand, calls rebuildMarks and compares the resulting marks and flag.
// Each table row gives the published state, the article's marks, the current pictures and the
// expected outcome, with marks written as "id:statement".
installFakeHost();

/**
 * Without a source the key is left out altogether, not set to undefined.
 */
const picture = (src: string, source?: string) =>
  new EditorImageInfo(src, source === undefined ? { src } : { src, material_source: source });
/**
 * A map entry whose key equals the mark's id; rebuildMarks filters by the id, not the key.
 */
const kept = (src: string, statement: number) =>
  [
    src,
    create(AIGCMarkInfoSchema, { id: src, resourceType: 'image', aigcUserStatement: statement }),
  ] as const;

describe('the AIGC marks', () => {
  it.each<
    [string, boolean, (readonly [string, ReturnType<typeof kept>[1]])[], EditorImageInfo[], string[], boolean]
  >([
    ['a picture of the body, answered', true, [], [picture('a', 'kiv2')], ['a:2'], false],
    ['an album picture of a published article', true, [], [picture('a', 'kiv0')], ['a:0'], true],
    [
      'the same unanswered picture unpublished: the flag is left',
      false,
      [],
      [picture('a', 'kiv0')],
      ['a:0'],
      false,
    ],
    ['a picture without a source gets no mark', true, [], [picture('a')], [], false],
    [
      'the article’s mark of a removed picture goes',
      true,
      [kept('gone', 0)],
      [picture('a', 'vidrell1')],
      ['a:1'],
      false,
    ],
    [
      'a picture in both sources: two marks, the article’s first',
      true,
      [kept('a', 0)],
      [picture('a', 'kiv2')],
      ['a:0', 'a:2'],
      true,
    ],
  ])('%s', (_n, published, articleMarks, images, marks, undeclared) => {
    // A fresh controller starts with the flag false, so the unpublished case shows it untouched.
    // No init is needed, because rebuildMarks never reaches the title or editor controller.
    const edit = new ArticleEditController();
    edit.creationController.data.hasPublished = published;
    edit.articleInfo.resourceAigcMarkInfo = new Map(articleMarks);
    edit.articleInfo.editorImageList = images;
    edit.rebuildMarks();
    // The comparison is ordered: 'a:0' before 'a:2' proves the article's marks come first.
    expect(edit.creationController.aigcMarkList.map((m) => `${m.id}:${m.aigcUserStatement}`)).toEqual(marks);
    expect(edit.hasUndeclaredAigc).toBe(undeclared);
  });
});
