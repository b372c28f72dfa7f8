/*
 * Checks the reply sheet's three pure rules without rendering it: when a text may be sent, which
 * presses close the sheet, and what a request carries.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { CreateCommentReqDataSchema } from '#/protoc/gen/comments_pb';

import { endsWithClose, replyRequest, sendState } from './comment_reply_dialog';

describe('the reply sheet', () => {
  // The limit counts UTF-16 units, so 199 characters plus an emoji make 201 and are too long,
  // while 198 plus an emoji make exactly 200.
  it.each([
    ['', 'empty'],
    ['   ', 'ready'],
    ['字'.repeat(200), 'ready'],
    ['字'.repeat(201), 'tooLong'],
    ['字'.repeat(199) + '😀', 'tooLong'],
    ['字'.repeat(198) + '😀', 'ready'],
  ])('a text of %j is %s', (text, state) => expect(sendState(text)).toBe(state));

  // Only a mostly sideways move stays open: (60, 10) is past the slop of 18 across but not down.
  // (30, 25) closes since 25 exceeds 18.
  it.each([
    ['a tap', 0, 0, true],
    ['a tap that moved a little', 12, -18, true],
    ['a drag down', 3, 40, true],
    ['a drag up', -5, -60, true],
    ['a slanting drag', 30, 25, true],
    ['a drag to the side', 60, 10, false],
  ])('a press outside the field and the button: %s closes it: %s', (_n, dx, dy, closes) =>
    expect(endsWithClose(dx, dy)).toBe(closes),
  );

  it('posts only the template fields the reply needs, with the text as typed', () => {
    // The old text, picture, IP and device id are filled in so that copying the whole template
    // would fail.
    const data = create(CreateCommentReqDataSchema, {
      targetid: 't',
      parentid: 'p',
      content: 'old',
      picture: 'pic',
      clientip: '1.2.3.4',
      deviceid: 'd',
      articleid: 'a',
      vid: 'v',
      channel: 'c',
    });
    expect(replyRequest(data, ' 好 ')).toMatchObject({
      targetid: 't',
      parentid: 'p',
      content: ' 好 ',
      picture: '',
      clientip: '',
      deviceid: '',
      articleid: 'a',
      vid: 'v',
      channel: 'c',
    });
  });
});
