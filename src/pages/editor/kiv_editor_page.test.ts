// The editor page's first focus once its view has loaded: only for a page still on top, never
// taking the focus from a field the creator went to, and the caret to the end only while the focus
// is still in the view.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakeHost } from '../../../tests/support/fake_host';
import { KivEditorController } from './kiv_editor_controller';
import { KivEditorState } from './kiv_editor_page';
import { TitleController } from './title_controller';

const host = installFakeHost();

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

type Focus = 'view' | 'view, not its page' | 'title' | 'nothing';

/**
 * Focuses a stand-in of the editor view's frame (with its page's body editable, or not focused
 * inside), or a title field.
 */
function focus(what: Focus): void {
  document.body.innerHTML =
    '<iframe data-kiv-web-view tabindex="0"></iframe><textarea aria-label="标题"></textarea>';
  const frame = document.querySelector('iframe')!;
  const inner = frame.contentDocument!;
  inner.body.innerHTML = '<div contenteditable="true"></div>';
  const editable = inner.querySelector('div')!;
  vi.spyOn(inner, 'activeElement', 'get').mockImplementation(() => (what === 'view' ? editable : inner.body));
  Object.defineProperty(editable, 'isContentEditable', { value: true });
  const el = what.startsWith('view') ? frame : what === 'title' ? document.querySelector('textarea') : null;
  vi.spyOn(document, 'activeElement', 'get').mockImplementation(() => el ?? document.body);
}

function start(route: { isCurrent: boolean }) {
  const state = new KivEditorState(
    new AbortController().signal,
    route,
    new TitleController(),
    new KivEditorController(),
  );
  const methods = vi.spyOn(state.editorController, 'handleEditorMethod').mockImplementation(() => {});
  const sent = () => methods.mock.calls.map((c) => c[0]);
  return { state, sent };
}

const keyboardAsked = () => host.calls.filter((c) => c.method === 'openSoftKeyboard').length;

describe('the focus after the editor view loads', () => {
  it.each<[string, boolean, 'view' | 'title' | 'nothing', boolean]>([
    // [case, page on top, focus then, start steps run]
    ['on top, nothing focused', true, 'nothing', true],
    ['covered by the publish page or a sheet', false, 'nothing', false],
    ['the creator is typing the title', true, 'title', false],
  ])('%s', async (_case, isCurrent, focused, runs) => {
    const before = keyboardAsked();
    focus(focused);
    const { state, sent } = start({ isCurrent });
    state.onEditorInitComplete();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(runs ? ['editorFocus'] : []);
    expect(keyboardAsked() - before).toBe(runs ? 1 : 0);
  });

  it.each<[string, boolean, Focus, boolean]>([
    // [case, page on top 300 ms later, focus then, caret sent to the end]
    ['focus still in the view', true, 'view', true],
    ['a toolbar panel lowered the focus inside the view', true, 'view, not its page', false],
    ['the focus went out of the view', true, 'nothing', false],
    ['a page or sheet came over it', false, 'view', false],
  ])('300 ms later, %s', async (_case, stillCurrent, focused, sendsEnd) => {
    focus('nothing');
    const route = { isCurrent: true };
    const { state, sent } = start(route);
    state.onEditorInitComplete();
    route.isCurrent = stillCurrent;
    focus(focused);
    await vi.advanceTimersByTimeAsync(300);
    expect(sent()).toEqual(sendsEnd ? ['editorFocus', 'focusEditorAtEndSelection'] : ['editorFocus']);
  });
});
