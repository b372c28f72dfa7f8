// The debug text of a message for a log line, made once its code has loaded: pages that only log
// messages keep the reflection code out of their first frame.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';

export function debugTextLater<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  print: (text: string) => void,
): void {
  void import('./debug_text').then(({ debugText }) => print(debugText(schema, message)));
}
