// The release build's guard on the code loaded after the first frame: it must stay one file.
import { describe, expect, it } from 'vitest';

import { afterFirstFrameInOneFile } from '../vite.config';

type Hook = (this: unknown, options: unknown, bundle: unknown) => void;
const BARREL = '/app/src/after_first_frame.ts';
const MEMBERS = ['/app/src/base/router/kiv_router.tsx', '/app/src/platform/keyboard.ts'];

/** Runs the guard over chunks given as facade → modules; answers the build error, if any. */
function guard(chunks: Record<string, string[]>): string | null {
  const bundle = Object.fromEntries(
    Object.entries(chunks).map(([facade, moduleIds]) => [
      `${facade}.js`,
      { type: 'chunk', facadeModuleId: facade || null, moduleIds },
    ]),
  );
  const context = {
    getModuleInfo: (id: string) => (id === BARREL ? { importedIds: MEMBERS } : null),
    error(message: string): never {
      throw new Error(message);
    },
  };
  try {
    (afterFirstFrameInOneFile(BARREL).generateBundle as Hook).call(context, {}, bundle);
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

describe('the code after the first frame in one file', () => {
  it('passes a build that keeps it in one file or shares a part with another page, and one without the module’s page', () => {
    expect(guard({ [BARREL]: [BARREL, ...MEMBERS], '/app/index.html': ['/app/src/main.tsx'] })).toBeNull();
    expect(guard({ [BARREL]: [BARREL, MEMBERS[1]], '': [MEMBERS[0], '/app/bench/page.ts'] })).toBeNull();
    // A page's import() of a part: a file that re-exports it from the one file.
    expect(guard({ [BARREL]: [BARREL, ...MEMBERS], [MEMBERS[1]]: [] })).toBeNull();
    expect(guard({ '/app/host/index.html': ['/app/host/main.tsx'] })).toBeNull();
  });

  it('fails a build where an import() of its own put a module in a file apart, naming it', () => {
    const error = guard({ [BARREL]: [BARREL, MEMBERS[0]], [MEMBERS[1]]: [MEMBERS[1]] });
    expect(error).toContain('platform/keyboard.ts');
    expect(error).not.toContain('kiv_router');
  });
});
