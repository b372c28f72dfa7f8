// @vitest-environment node
// The web-link check: which texts hold a link, answered alike by the pattern with nested label
// quantifiers and the one the pages use, and the 128 characters the check reads at most.
import { describe, expect, it } from 'vitest';

import { hasWebLink, NESTED_LABEL_WEB_LINK, WEB_LINK } from './web_link_check';

describe('web-link check', () => {
  it.each([
    ['a scheme is required', 'example.com', false],
    ['a bare host with a path', 'www.example.com/a/b', false],
    ['https', 'https://example.com', true],
    ['ftp', 'ftp://files.example.org/x.zip', true],
    ['the scheme is case-sensitive', 'HTTP://example.com', false],
    ['a link among other words', 'see https://a.com/x now', true],
    ['a link after Chinese words', '见 https://例子.中国/a 转载', true],
    ['a Chinese host', 'http://例子.中国', true],
    ['user information', 'http://user:pw@a.com/x', true],
    ['inner hyphens', 'http://my-site.example.com', true],
    ['a doubled hyphen', 'http://a--b.com', false],
    ['a leading hyphen', 'http://-a.com', false],
    ['a one-letter top label', 'http://example.c', false],
    ['a digit top label', 'http://example.12', false],
    ['localhost', 'http://localhost', true],
    ['localhost with port and path', 'http://localhost:8080/a/b?c=1', true],
    ['a one-digit port is read as path', 'http://localhost:8', true],
    ['IPv4 lowest', 'http://1.0.0.1', true],
    ['IPv4 highest', 'http://223.255.255.254', true],
    ['IPv4 first part 0', 'http://0.1.1.1', false],
    ['IPv4 first part 224', 'http://224.1.1.1', false],
    ['IPv4 first part 255', 'http://255.1.1.1', false],
    ['IPv4 middle part 256 leaves no address', 'http://10.256.1.1', false],
    ['IPv4 last part 0', 'http://10.1.1.0', false],
    ['IPv4 with a port', 'http://10.1.1.1:8080/x', true],
    ['only the scheme', 'http://', false],
    ['empty', '', false],
  ])('%s: %j → %s', (_, text, expected) => {
    expect([WEB_LINK.test(text), NESTED_LABEL_WEB_LINK.test(text)]).toEqual([expected, expected]);
    expect(hasWebLink(text)).toBe(expected);
  });

  it('reads only the first 128 characters', () => {
    const filler = 'x'.repeat(110);
    // 123 characters: the whole link is read.
    expect(hasWebLink(`${filler} http://a.com`)).toBe(true);
    // 133: the check ends in the middle of the link, at "http://".
    expect(hasWebLink(`${filler}${'y'.repeat(10)} http://a.com`)).toBe(false);
  });

  it('answers texts that make the nested pattern backtrack for minutes', () => {
    for (const text of ['http://' + 'a'.repeat(121), 'http://' + 'a-'.repeat(60), 'http://'.repeat(18)])
      expect(hasWebLink(text)).toBe(false);
  });
});
