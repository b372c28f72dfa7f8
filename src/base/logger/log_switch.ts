// Whether this engine's logs go to files is the host's decision (a test build, or its log switch
// "on"); the root page asks once at start-up.
import { KIVMacro } from '../app/kiv_macro';
import { DevelopTestManager } from '../debug/develop_test_manager';
import { KIVLogger } from './kiv_logger';

/** Asks the host and switches the logger to file mode when it says so; gives the answer. */
export async function askLogSwitch(): Promise<boolean> {
  const on = await DevelopTestManager.isNativeOpenLogSwitch();
  if (on) KIVLogger.setWriteNativeMode();
  KIVLogger.d(`是否启动log输出到文件=${on},isDebug=${KIVMacro.isDebug()}`);
  return on;
}
