// The wide dialog button: 345 by 42 at most, narrowing to its parent's width (80 at least).
import { text, TextButton } from './kiv_dialog_route';
import { argb } from './kiv_style';

/**
 * Draws a TextButton inside a box whose rounded corners clip it, so whatever the button paints
 * stays within the 8 pixel radius. In a flex parent the box centres itself and is never squeezed
 * below its size by flexShrink.
 */
export class ButtonUtils {
  private constructor() {}

  static dialogTextButton(
    label: string,
    onPress: () => void,
    { backgroundColor = 0xffffdb00 }: { backgroundColor?: number } = {},
  ) {
    return (
      <div
        style={{
          width: '100%',
          maxWidth: 345,
          minWidth: 80,
          height: 42,
          borderRadius: 8,
          background: argb(backgroundColor),
          display: 'flex',
          overflow: 'hidden',
          alignSelf: 'center',
          flexShrink: 0,
        }}
      >
        <TextButton label={<span style={text(0xff000000, 16, 'w600')}>{label}</span>} onPress={onPress} />
      </div>
    );
  }
}
