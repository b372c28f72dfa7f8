/*
 * Pins the text forms the editor code exchanges with its page, its logs and other engines. Format
 * data goes in as JSON text and comes out as an EditorContent or null, and a fresh record is
 * written back out. The remaining groups cover the encoding for script calls, the splitting and
 * masking of log lines, and the numbers that stand for message types. Expected texts are spelled
 * out in full, so a changed key order or separator fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { EditMessage, EditType } from '#/base/editor/common/edit_message';
import { EditorLog } from '#/base/editor/utils/editor_log';

import { DataEncoder } from './data_encoder';
import { EditorContent } from './editor_content';

// EditorLog.sink is shared by all tests. Resetting it keeps the parsing tests quiet and removes
// the collector a log test left behind.
beforeEach(() => {
  EditorLog.sink = () => {};
});

describe('format data', () => {
  it('reads every field and keeps each image whole', () => {
    const content = EditorContent.fromJson(
      JSON.stringify({
        content: '<p>x</p>',
        summary: 's',
        conclusion: null,
        daihuoInfo: 'd',
        contentCount: 12,
        imageList: [{ src: 'https://p/1.jpg', material_source: '13' }, { src: 7 }, { width: 3 }],
      }),
    );
    expect(content).toMatchObject({
      content: '<p>x</p>',
      summary: 's',
      conclusion: '',
      daihuoInfo: 'd',
      contentCount: 12,
    });
    // The images with src 7 and without src are skipped, and the rest of the content survives. src
    // appears twice because attrs keeps the whole received map.
    expect(content!.imageList.map((i) => i.toJson())).toEqual([
      { src: 'https://p/1.jpg', attrs: { src: 'https://p/1.jpg', material_source: '13' } },
    ]);
    expect(String(content!.imageList[0])).toBe(
      'ImageInfo{src: https://p/1.jpg, attrs: {src: https://p/1.jpg, material_source: 13}}',
    );
  });

  it.each([
    ['without contentCount', '{}', 0],
    ['with an image list that is no list', '{"imageList": {"src": "a"}}', 0],
  ])('reads data %s', (_name, text, count) => {
    // An imageList that is no array is ignored, whereas a non-object inside an array makes the
    // whole result null, as the next table shows.
    expect(EditorContent.fromJson(text)).toMatchObject({ contentCount: count, imageList: [] });
  });

  it.each([
    ['a fractional count', '{"contentCount": 12.5}'],
    ['a count as text', '{"contentCount": "12"}'],
    ['a body that is no text', '{"content": 1}'],
    ['an image that is no object', '{"imageList": [{"src": "a"}, "b"]}'],
    ['a list', '[]'],
    ['broken JSON', '{"content": '],
  ])('gives null for %s', (_name, text) => {
    expect(EditorContent.fromJson(text)).toBeNull();
  });

  it('writes a fresh record as the page reads it', () => {
    // Compared as text, which also fixes the key order and shows that contentCount and imageList
    // are not written.
    expect(JSON.stringify(new EditorContent().toJson())).toBe(
      '{"source":0,"content":"","summary":"","conclusion":"","daihuoInfo":""}',
    );
  });
});

describe('DataEncoder.encodeComponent', () => {
  it.each([
    ["it's", 'it%27s'],
    ['a b', 'a%20b'],
    ['标题', '%E6%A0%87%E9%A2%98'],
    ["-_.!~*()'\\\n", '-_.!~*()%27%5C%0A'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%j → %s', (text, encoded) => {
    // encodeURIComponent leaves -_.!~*()' alone, so %27 comes from the extra replacement. The lone
    // surrogate becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(DataEncoder.encodeComponent(text)).toBe(encoded);
  });
});

describe('EditorLog', () => {
  const lines = (length: number) => {
    const out: string[] = [];
    EditorLog.sink = (l) => out.push(l);
    EditorLog.d('T', 'x'.repeat(length));
    // Shortens each chunk line to the length of its text by taking off the three characters 'T|-'.
    // The heading 'T|---->' begins the same way and is excluded to stay readable.
    return out.map((l) => (l.startsWith('T|-') && l !== 'T|---->' ? l.length - 3 : l));
  };

  it.each([
    [499, ['T|' + 'x'.repeat(499)]],
    [500, ['T|---->', 500]],
    [1001, ['T|---->', 500, 500, 1]],
  ])('prints %i characters as %j', (length, expected) => {
    // 499 characters still fit on one line and 500 are the first to be split under a heading; 1001
    // gives 500 + 500 + 1, so no character is lost.
    expect(lines(length)).toEqual(expected);
  });

  it('prints null as null and masks secrets', () => {
    const out: string[] = [];
    EditorLog.sink = (l) => out.push(l);
    EditorLog.d('T', null);
    EditorLog.d('T', '{"kivtoken":"abcdef123456"}');
    expect(out[0]).toBe('T|null');
    expect(out[1]).not.toContain('abcdef123456');
  });
});

describe('EditMessage', () => {
  it.each([
    [EditType.saveSuccess, 0],
    [EditType.editPublishedSuccess, 1],
    [EditType.deleteSuccess, 2],
  ])('%s has position %i', (type, position) => {
    const message = new EditMessage(type, 'a1');
    // The position is written as a number, so reordering the list behind it would change what a
    // reader of the JSON understands.
    expect(message.toJson()).toEqual({ type: position, articleId: 'a1' });
    expect(String(message)).toBe(`EditMessage{type: EditType.${type}, articleId: a1}`);
  });
});
