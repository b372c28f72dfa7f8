// Masks and prints the editor's log lines for the page: a message of the editor page carries the
// whole article, and cutting, masking and printing it on the page's thread held up the next key.
import { maskSecrets, replaceSecretValues } from '#/base/logger/log_mask';

import { type EditorLogBatch, editorLogLines } from './editor_log_lines';

self.onmessage = (e: MessageEvent<EditorLogBatch>) => {
  const { requests, secrets } = e.data;
  if (secrets) replaceSecretValues(secrets);
  for (const { tag, text } of requests)
    for (const line of editorLogLines(tag, maskSecrets(text))) console.log(line);
};
// The page keeps what it handed over until the worker runs, and prints it itself should it not.
self.postMessage('running');
