// "/comment_debug": a bare screen with the comment box's text field, for trying its input.
import { useState } from 'react';

import { argb } from '#/base/widgets/kiv_style';

/**
 * It counts UTF-16 units, as both `maxLength` and `slice` do, so an emoji outside the basic plane
 * uses up two of the 100.
 */
export const COMMENT_DEBUG_MAX_LENGTH = 100;

/**
 * The text lives only in this component's state. `maxLength` limits what the user types, while the
 * slice also holds for a value set by script: 130 characters are stored as the first 100.
 */
export function CommentDebug() {
  const [text, setText] = useState('');
  return (
    <div data-page="CommentDebug" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ background: '#fff', marginTop: 100, padding: '0 20px 0 10px' }}>
        <input
          data-testid="comment-debug-field"
          value={text}
          maxLength={COMMENT_DEBUG_MAX_LENGTH}
          onChange={(e) => setText(e.target.value.slice(0, COMMENT_DEBUG_MAX_LENGTH))}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            color: '#000',
            fontSize: 16,
            fontWeight: 400,
            background: argb(0xffdedede),
            padding: 12,
            borderRadius: 10,
            border: 0,
            outline: 'none',
          }}
        />
      </div>
    </div>
  );
}

export default CommentDebug;
