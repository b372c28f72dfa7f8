// The toolkit's global error hook: errors thrown while a page is drawn (render, effects) end here
// instead of taking the whole engine down. Start-up decides what the hook does.

export type ToolkitErrorHook = (error: unknown, stack: string) => void;

/** Dumps the error in one block, as the toolkit prints its own errors. */
export const dumpToolkitError: ToolkitErrorHook = (error, stack) => {
  console.error(`══╡ EXCEPTION CAUGHT BY WIDGETS LIBRARY ╞══\n${String(error)}\n${stack}`);
};

let hook: ToolkitErrorHook = dumpToolkitError;

export const ToolkitErrors = {
  get onError(): ToolkitErrorHook {
    return hook;
  },
  set onError(value: ToolkitErrorHook) {
    hook = value;
  },
  /** Hands an error to the hook; a failing hook is printed, never thrown on. */
  report(error: unknown, stack = ''): void {
    try {
      hook(error, stack || (error instanceof Error ? (error.stack ?? '') : ''));
    } catch (e) {
      console.error('The toolkit error hook failed', e);
    }
  },
};
