// Calls to one of the module's own workers, answered by id. What a failed worker means differs by
// worker (fail the calls, redo them on the page, let the page take them over), so that is the
// caller's: this only keeps the waiting calls and hands them over once.

/** A call the worker has not answered: what the caller kept of it, and how to settle it. */
export interface WaitingCall<T, C> {
  readonly call: C;
  resolve(value: T | PromiseLike<T>): void;
  reject(error: unknown): void;
}

export interface WorkerCallsOptions<Reply extends { id: number }, T, C> {
  /**
   * Makes the worker, on the first call. Write `new Worker(new URL('./x.ts', import.meta.url), …)`
   * here, in the caller's module: that is the form the bundler finds a worker's module by.
   */
  start(): Worker;
  /** What the call answered by `reply` gives; a throw rejects it. */
  answer(reply: Reply, call: C): T;
  /**
   * On each error of the worker, with the calls then waiting, which are no longer the worker's
   * (each is handed over once). The worker stays as it is unless the policy ends it.
   */
  failed(waiting: WaitingCall<T, C>[], error: ErrorEvent): void;
}

export class WorkerCalls<Ask extends object, Reply extends { id: number }, T, C = undefined> {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, WaitingCall<T, C>>();
  private nextId = 1;

  constructor(private readonly options: WorkerCallsOptions<Reply, T, C>) {}

  /** The worker, started if it is not; throws where it cannot be made (the next call tries anew). */
  start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.options.start();
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const reply = e.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      try {
        waiter.resolve(this.options.answer(reply, waiter.call));
      } catch (error) {
        waiter.reject(error);
      }
    };
    worker.onerror = (e) => {
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      this.options.failed(waiting, e);
    };
    this.worker = worker;
    return worker;
  }

  /** Whether calls can go to the worker, which this starts: false where none can be made here. */
  available(): boolean {
    if (typeof Worker !== 'function') return false;
    try {
      this.start();
      return true;
    } catch {
      return false;
    }
  }

  /** Sends `request` with a fresh id; `call` is kept for the answer and for the failure policy. */
  ask(request: Ask, call: C, transfer: Transferable[] = []): Promise<T> {
    return new Promise((resolve, reject) => {
      const worker = this.start();
      const id = this.nextId++;
      // Kept only once sent: a request that cannot be cloned fails here and is nobody's to hand over.
      worker.postMessage({ ...request, id }, transfer);
      this.waiting.set(id, { call, resolve, reject });
    });
  }

  /** A message that wants no answer. */
  post(message: unknown, transfer: Transferable[] = []): void {
    this.start().postMessage(message, transfer);
  }

  /** Terminates the worker; the next call starts another. */
  end(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
