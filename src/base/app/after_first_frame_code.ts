// The code every engine loads once its first frame is drawn comes in one file
// (src/after_first_frame.ts). It imports the pages, so only the entry may name it: what stands
// below the entry asks for its part here.
/** The parts of that code that the engine's start-up, its router and its root page use. */
export interface AfterFirstFrameCode {
  pageServices: typeof import('./page_services');
  developTest: typeof import('#/base/debug/develop_test_manager');
  router: typeof import('#/base/router/kiv_router');
  rootMessage: typeof import('#/base/router/kiv_root_message');
}

let code: () => Promise<AfterFirstFrameCode> = () =>
  Promise.reject(new Error('the code after the first frame is not set'));

/** Set by the entry before anything asks, with a load it makes once. */
export function setAfterFirstFrameCode(load: () => Promise<AfterFirstFrameCode>): void {
  code = load;
}

export function afterFirstFrameCode(): Promise<AfterFirstFrameCode> {
  return code();
}
