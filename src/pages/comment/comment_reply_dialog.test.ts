import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { CreateCommentReqDataSchema } from '#/protoc/gen/comments_pb';

import { replyRequest, sendState } from './comment_reply_dialog';

describe('the reply sheet', () => {
  it.each([
    ['', 'empty'],
    ['   ', 'ready'],
    ['字'.repeat(200), 'ready'],
    ['字'.repeat(201), 'tooLong'],
    ['字'.repeat(199) + '😀', 'tooLong'],
    ['字'.repeat(198) + '😀', 'ready'],
  ])('a text of %j is %s', (text, state) => expect(sendState(text)).toBe(state));

  it('posts only the template fields the reply needs, with the text as typed', () => {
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
