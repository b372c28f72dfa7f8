// The guarded scope of start-up: every error nobody caught is printed, and programming errors (and
// only those) are reported to the host as crashes. Everything else thrown is an exception in the
// narrow sense — bad data, a failed platform call, a timeout, the module's own `KivException` —
// which its caller should have handled; it is printed and not reported.
import { KIVErrorHandler } from '#/base/error/kiv_error_handler';

/** An operation called at a moment the object does not allow. */
export class StateError extends Error {
  override name = 'StateError';
}
/** Code that is not written yet. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}
/** An operation the object never supports. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

/**
 * A programming error: a failed cast or null check (in JavaScript a `TypeError`, or a
 * `ReferenceError` for a name that is not there), a range error, a state error, or an
 * unimplemented or unsupported operation. Decided by class, never by message text.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof StateError ||
    error instanceof UnimplementedError ||
    error instanceof UnsupportedError
  );
}

function nameOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The scope's uncaught-error handler. */
export async function onUncaughtError(error: unknown, stack: string = stackOf(error)): Promise<void> {
  console.log(`[${nameOf(error)}\n${stack}]`);
  if (isProgrammingError(error)) await KIVErrorHandler.reportError(error, stack);
}

/**
 * Runs `body` inside the guarded scope: what it throws, and whatever is thrown or rejected later
 * without a handler anywhere in the engine, goes to `onUncaughtError`. The engine keeps running.
 */
export function runGuarded(body: () => void, target: Window = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    // Failed loads of images and scripts also arrive here, without an error object: not ours.
    if (event.error === undefined && !event.message) return;
    event.preventDefault();
    void onUncaughtError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    void onUncaughtError(event.reason);
  });
  try {
    body();
  } catch (e) {
    void onUncaughtError(e);
  }
}
