// The order in which the engine's messages reach the host is the order they were made, also for a
// message whose making is put off to a task of its own (a tap's report, encoded and sent after the
// tap's handler has run, so the handler need not wait for it): a send made while such a message is
// still to come waits behind it.

type Entry = { delivery: () => void; ready: boolean } | { send: () => void };

const queue: Entry[] = [];
/** While a put-off message is being made, its own sends go at once: they are the ones waited for. */
let delivering = false;

function drain(): void {
  while (queue.length > 0) {
    const head = queue[0]!;
    if ('delivery' in head) {
      if (!head.ready) return;
      queue.shift();
      delivering = true;
      try {
        head.delivery();
      } catch (e) {
        console.error('a put-off message failed', e);
      } finally {
        delivering = false;
      }
    } else {
      queue.shift();
      head.send();
    }
  }
}

/** One port pair for every put-off message (a new pair costs more than the message): its posts come in order. */
let tasks: MessagePort | null = null;

function queueTask(): void {
  if (!tasks) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const next = queue.find(
        (e): e is { delivery: () => void; ready: boolean } => 'delivery' in e && !e.ready,
      );
      if (next) next.ready = true;
      drain();
    };
    // Under Node (tests) an open port would keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
    tasks = channel.port2;
  }
  tasks.postMessage(null);
}

/**
 * Runs `deliver` (which sends, synchronously) in a task queued now; what the engine sends before
 * that task runs goes after it.
 */
export function deliverInOrder(deliver: () => void): void {
  queue.push({ delivery: deliver, ready: false });
  queueTask();
}

/** Sends now, or behind the put-off messages made before it. */
export function sendInOrder<T>(send: () => Promise<T>): Promise<T> {
  if (queue.length === 0 || delivering) return send();
  return new Promise<T>((resolve, reject) => queue.push({ send: () => void send().then(resolve, reject) }));
}
