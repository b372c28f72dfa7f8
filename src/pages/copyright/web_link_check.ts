// Whether a text holds a web link: http, https or ftp with "://", optional user information, then a
// dotted IPv4 address (first part 1 to 223, last 1 to 254), a host name whose last label has at
// least two letters, or "localhost"; an optional port and path. The link may stand anywhere in the
// text, among other words.
//
// A label is written as runs of letters joined by single hyphens. Written as "runs each followed by
// an optional hyphen, then a run", the same labels let the engine split a run of letters in
// exponentially many ways before it gives up: 26 letters after "http://" with no top label took
// a tenth of a second, 40 froze the page. This form has one way to read each label.
//
// The path was written "(?:\/(?:(?!\1|\s)[\S\s])*)?": a reference to the group it stands in
// matches nothing, so the look-ahead always fails and the path part took at most the "/", which
// the characters after it take as well. It is left out.

import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { LINK_TEXT_MAX } from '#/base/widgets/kiv_share_form';

const LABEL = '[a-zA-Z0-9\\u00a1-\\uffff]+(?:-[a-zA-Z0-9\\u00a1-\\uffff]+)*';

/** The link fields hold at most this many characters, so the check never reads more. */
export const LINK_FIELD_MAX = LINK_TEXT_MAX;

export const WEB_LINK = new RegExp(
  '((?:(?:https?|ftp):\\/\\/)(?:\\S+(?::\\S*)?@)?' +
    '(?:(?:(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}' +
    '(?:\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4]))' +
    `|(?:${LABEL})(?:\\.${LABEL})*(?:\\.(?:[a-zA-Z\\u00a1-\\uffff]{2,})))` +
    '|localhost)(?::\\d{2,5})?[^\\s\'"]*)',
);

/** True when a web link stands somewhere in the first 128 characters of `text`. */
export function hasWebLink(text: string): boolean {
  return WEB_LINK.test(KivStringUtils.cutToLength(text, LINK_FIELD_MAX));
}

/**
 * The pattern with the nested label quantifiers, as first written. Never used to check: the tests
 * show that it answers as `WEB_LINK` does, and the benchmark how far apart their costs are.
 */
export const NESTED_LABEL_WEB_LINK =
  // eslint-disable-next-line no-useless-backreference -- kept as first written
  /((?:(?:https?|ftp):\/\/)(?:\S+(?::\S*)?@)?(?:(?:(?:[1-9]\d?|1\d\d|2[01]\d|22[0-3])(?:\.(?:1?\d{1,2}|2[0-4]\d|25[0-5])){2}(?:\.(?:[1-9]\d?|1\d\d|2[0-4]\d|25[0-4]))|(?:(?:[a-zA-Z0-9\u00a1-\uffff]+-?)*[a-zA-Z0-9\u00a1-\uffff]+)(?:\.(?:[a-zA-Z0-9\u00a1-\uffff]+-?)*[a-zA-Z0-9\u00a1-\uffff]+)*(?:\.(?:[a-zA-Z\u00a1-\uffff]{2,})))|localhost)(?::\d{2,5})?(?:\/(?:(?!\1|\s)[\S\s])*)?[^\s'"]*)/;
