// The root page of every engine: an empty white page at the bottom of the stack, and the receiver
// of the host's route requests.
import { useEffect } from 'react';

import { afterFirstFrameCode } from '#/base/app/after_first_frame_code';
import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRootRoutes } from '#/base/router/kiv_root_routes';
import { requestedName } from '#/base/router/kiv_route_request';
import { BasicMessageChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import { afterFirstFrame, useFirstFrameMark } from '#/platform/first_frame';
import { useBuildContext } from '#/platform/navigator';

export const ROOT_MESSAGE_CHANNEL = Channels.rootMessage;

const rootMessages = () => afterFirstFrameCode().then((m) => m.rootMessage);

let logSwitchAsked = false;

/** Asks the host once per engine whether logs go to files, and switches the logger if so. */
async function askLogSwitch(): Promise<void> {
  if (logSwitchAsked) return;
  logSwitchAsked = true;
  // Code that cannot load answers like a failed call.
  const toFile = await afterFirstFrameCode().then(
    (m) => m.developTest.DevelopTestManager.isNativeOpenLogSwitch(),
    () => false,
  );
  if (toFile) KIVLogger.setWriteNativeMode();
  KIVLogger.d(`是否启动log输出到文件=${toFile},isDebug=${KIVMacro.isDebug()}`);
}

export function KivBlankPage() {
  const context = useBuildContext();
  useFirstFrameMark();
  useEffect(() => {
    // Only the engine's first page takes the host's requests: a "/" pushed over it is a plain page.
    if (!context.route.isFirst) return;
    const channel = new BasicMessageChannel<unknown>(ROOT_MESSAGE_CHANNEL);
    channel.setMessageHandler((message) => {
      // The host probes with an empty message until the page listens: its answer needs no router,
      // and the host sends its request at once, so a cold engine's page loads the sooner.
      if (message === null) {
        KIVLogger.d('receive msg from native:null');
        return '';
      }
      KIVRootRoutes.prefetchPage(requestedName(message));
      return rootMessages().then((m) => m.handleRootMessage(message, context));
    });
    // The question needs the host channel's code, which the first frame does not; the requests'
    // code is wanted soon after.
    afterFirstFrame(() => {
      void askLogSwitch();
      void rootMessages().catch(() => {});
    });
    return () => channel.setMessageHandler(null);
  }, [context]);
  return (
    <div
      data-page="KivBlankPage"
      data-kiv-root="KivBlankPage"
      style={{ height: '100%', background: '#fff' }}
    />
  );
}
