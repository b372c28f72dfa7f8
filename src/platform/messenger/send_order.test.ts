// Messages put off to a task of their own keep their place in the engine's order of sends.
import { describe, expect, it, vi } from 'vitest';

import { deliverInOrder, sendInOrder } from './send_order';

describe('the order of sends', () => {
  it('sends at once when nothing is put off', () => {
    const sent: string[] = [];
    // The queue belongs to the module and is shared by these tests, so each one has to leave it
    // empty for this direct path to hold.
    void sendInOrder(async () => void sent.push('a'));
    expect(sent).toEqual(['a']);
  });

  it('keeps a put-off message ahead of what is sent after it, and each in its own place', async () => {
    const sent: string[] = [];
    const send = (name: string) => sendInOrder(async () => (sent.push(name), name));
    deliverInOrder(() => void send('report 1'));
    const replies = [send('handler 1')];
    deliverInOrder(() => void send('report 2'));
    replies.push(send('handler 2'));
    // Report 1 heads the queue and is not ready, so everything waits. The first task sends report
    // 1 and handler 1, then stops at report 2, which needs the second task.
    expect(sent).toEqual([]);
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    expect(sent).toEqual(['report 1', 'handler 1', 'report 2', 'handler 2']);
    await expect(Promise.all(replies)).resolves.toEqual(['handler 1', 'handler 2']);
  });

  it('goes on past a put-off message that fails', async () => {
    const sent: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throw is caught and logged while the queue drains, so the send behind it still goes out.
    deliverInOrder(() => {
      throw new Error('no report');
    });
    const after = sendInOrder(async () => void sent.push('next'));
    await after;
    expect(sent).toEqual(['next']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
