// The editor's app bar: back, "预览" and the publish button, yellow once the title passes the
// page's check (asked for at most 1 s) and the body is not empty; a tap publishes whatever the colour.
import { useEffect, useState } from 'react';

import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { DataEncoder } from '#/base/editor/core/data_encoder';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { APP_BAR_HEIGHT, APP_BAR_SHADOW, KIVWidget } from '#/base/widgets/kiv_app_bar';
import { argb } from '#/base/widgets/kiv_style';
import { CreationDataChecker } from '#/pages/creation/common/creation_checker';
import { useBuildContext } from '#/platform/navigator';

import { type KivEditorController, within } from './kiv_editor_controller';
import type { TitleController } from './title_controller';

/**
 * The value is written alpha first for argb(): this colour is fully opaque, while the off colour's
 * 0x0f is 15 of 255, about 6 % black, which shows as pale grey on the white bar.
 */
export const PUBLISH_ON = 0xffffde1c;
export const PUBLISH_OFF = 0x0f000000;
export const TITLE_CHECK_WAIT_MS = 1000;

export interface EditorAppbarProps {
  onBack: () => void;
  onPreview: () => void;
  onPublish: () => void;
  editorController: KivEditorController;
  titleController: TitleController;
  /**
   * Drawn in a fixed 60 by 30 pill, so a longer label does not widen the button.
   */
  publishText: string;
}

/** Whether the page passes `title`: an empty answer, or none within 1 s, passes. */
export async function titlePasses(editorController: KivEditorController, title: string): Promise<boolean> {
  // The last argument is the answer taken when the time runs out. Being empty, it makes a silent
  // page count as a pass, so a slow page does not hold the button grey. The title is encoded
  // because it travels as an argument of a script call.
  const result = await within(
    editorController.runJs('javascript:KivEditor.checkTitle', DataEncoder.encodeComponent(title)),
    TITLE_CHECK_WAIT_MS,
    '',
  );
  KIVLogger.d(`EditorAppBar checkTitle ${result}`);
  return result === '';
}

export function EditorAppbar(props: EditorAppbarProps) {
  const { editorController, titleController, publishText } = props;
  const context = useBuildContext();
  const [publishEnabled, setPublishEnabled] = useState(false);
  useEffect(() => {
    // Read through the controller on each call, because the body changes while the effect lives
    // and a captured string would go stale.
    const content = () => editorController.dataController.editorContent.content;
    // Starting values that ask the page nothing. They do not colour the button themselves, but if
    // the body changes before the title does, onContentChange combines its result with this
    // titleValid.
    let titleValid = titleController.value !== '';
    let contentNotEmpty = content() !== '';
    KIVLogger.d(`EditorAppBar initState ${titleValid}, ${contentNotEmpty}`);
    // Cleared on cleanup, because a title check may still be waiting then and its late answer must
    // not set state for an effect that has ended.
    let live = true;
    const onTitleChange = async () => {
      const title = titleController.value;
      KIVLogger.d(`EditorAppBar onTitleChange ${title}`);
      titleValid = await titlePasses(editorController, title);
      // Read after the wait, so a body edited in the meantime counts with its present text.
      contentNotEmpty = !CreationDataChecker.isContentEmpty(content());
      if (live) setPublishEnabled(titleValid && contentNotEmpty);
    };
    // Runs without waiting and reuses the last title answer, so body edits do not each send a
    // title check to the page.
    const onContentChange = () => {
      KIVLogger.d('EditorAppBar onContentChange');
      contentNotEmpty = !CreationDataChecker.isContentEmpty(content());
      setPublishEnabled(titleValid && contentNotEmpty);
    };
    const stopTitle = titleController.subscribe(() => void onTitleChange());
    editorController.dataController.addListener(onContentChange);
    return () => {
      live = false;
      stopTitle();
      editorController.dataController.removeListener(onContentChange);
    };
  }, [editorController, titleController]);

  // Shared by the empty 60 by 30 box and 预览: the context menu event on either one asks for the
  // debug page.
  const debugPage = () => void DevelopTestManager.pushDebugPageIfDebugOrTest(context);
  return (
    <div
      data-testid="editor-app-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: APP_BAR_HEIGHT,
        background: '#fff',
        boxShadow: APP_BAR_SHADOW,
        position: 'relative',
      }}
    >
      {KIVWidget.appBarBackButton(context, props.onBack, null)}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', marginRight: 15 }}>
        <div style={{ width: 60, height: 30 }} onContextMenu={debugPage} />
        <div
          role="button"
          onClick={props.onPreview}
          onContextMenu={debugPage}
          style={{ fontSize: 16, color: '#000', marginRight: 18, cursor: 'pointer' }}
        >
          预览
        </div>
        <div
          role="button"
          data-testid="editor-publish"
          data-enabled={publishEnabled}
          onClick={props.onPublish}
          style={{
            width: 60,
            height: 30,
            borderRadius: 15,
            background: argb(publishEnabled ? PUBLISH_ON : PUBLISH_OFF),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            color: '#000',
            cursor: 'pointer',
          }}
        >
          {publishText}
        </div>
      </div>
    </div>
  );
}
