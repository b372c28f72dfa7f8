/*
 * Checks by table that a non-empty source decides the result whatever is stored, and that the
 * stored value counts only when the source is empty.
 */
import { describe, expect, it } from 'vitest';

import { coverImgSrc } from './video_rules';

describe('cover source of the video message', () => {
  it.each([
    ['material', '', 'custom'],
    ['local_album', 'system', 'custom'],
    ['video_frame', 'custom', 'usersystem'],
    ['network', 'custom', 'system'],
    ['', 'usersystem', 'usersystem'],
    ['', '', 'system'],
  ])('from %j with stored %j sends %j', (from, stored, imgSrc) => {
    expect(coverImgSrc(from, stored)).toBe(imgSrc);
  });
});
