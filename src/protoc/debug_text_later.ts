// The debug text of a message for a log line, made once its code has loaded: pages that only log
// messages keep the reflection code out of their first frame. A page that holds none of the
// message's generated module gives its schema as a loader, so that module (and the runtime it
// starts) comes with the log line too.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';

export function debugTextLater<Desc extends DescMessage>(
  schema: Desc | (() => Promise<Desc>),
  message: MessageShape<Desc>,
  print: (text: string) => void,
): void {
  const desc = typeof schema === 'function' ? schema() : Promise.resolve(schema);
  void Promise.all([import('./debug_text'), desc]).then(([{ debugText }, d]) => print(debugText(d, message)));
}
