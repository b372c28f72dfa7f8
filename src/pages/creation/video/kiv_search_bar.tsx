// The search field of the source search. It keeps nothing of its own and reads its controller only
// when it is built: the clear icon and "取消" follow the text at the page's next rebuild.
import { useRef } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import type { TextEditingController } from '#/base/widgets/input/text_editing_controller';
import { SEARCH_FIELD } from '#/base/widgets/kiv_field_styles';
import { argb } from '#/base/widgets/kiv_style';

const SEARCH_ICON = 'assets/images/common/iconSearchgray3x.png';
const CLEAR_ICON = 'assets/images/common/iconDeletegray3x.png';
export const CANCEL_FADE_MS = 200;

export function KivSearchBar({
  controller,
  onSubmitted,
  onCancel,
  hintText,
}: {
  controller: TextEditingController;
  onSubmitted: (text: string) => void;
  onCancel: () => void;
  hintText: string;
}) {
  const field = useRef<HTMLInputElement>(null);
  // 取消 stays in the layout while hidden so that its opacity can fade. An element at opacity 0
  // still takes clicks, hence the switched-off pointer events.
  const _showCancel = controller.text !== '';
  // The input is uncontrolled: `defaultValue` counts only when it is mounted. Emptying the
  // controller alone would leave the typed text visible, so the element's value is reset too.
  const clear = () => {
    controller.setText('');
    if (field.current) field.current.value = '';
  };
  return (
    <div
      data-testid="kiv-search-bar"
      style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 15px', background: '#fff' }}
    >
      <form
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page. The text handed
          // on is the controller's, which `onChange` keeps equal to what was typed.
          e.preventDefault();
          onSubmitted(controller.text);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 34,
          borderRadius: 17,
          background: argb(0xfff5f5f5),
          display: 'flex',
          alignItems: 'center',
          padding: '0 10px',
          gap: 6,
        }}
      >
        <img src={assetUrl(SEARCH_ICON)} width={14} height={14} alt="" />
        <input
          ref={field}
          data-testid="search-field"
          type="text"
          enterKeyHint="search"
          placeholder={hintText}
          defaultValue={controller.text}
          onChange={(e) => controller.setText(e.target.value)}
          style={SEARCH_FIELD}
        />
        {_showCancel ? (
          <img
            role="button"
            data-testid="search-clear"
            src={assetUrl(CLEAR_ICON)}
            width={16}
            height={16}
            alt="清除"
            onClick={clear}
            style={{ cursor: 'pointer' }}
          />
        ) : null}
      </form>
      <span
        role="button"
        data-testid="search-cancel"
        data-shown={_showCancel}
        aria-hidden={!_showCancel}
        onClick={() => {
          // Focus leaves the field first, then the text is cleared, and `onCancel` runs last, so
          // the callback finds the controller already empty.
          field.current?.blur();
          clear();
          onCancel();
        }}
        style={{
          marginLeft: _showCancel ? 12 : 0,
          fontSize: 15,
          whiteSpace: 'nowrap',
          opacity: _showCancel ? 1 : 0,
          transition: `opacity ${CANCEL_FADE_MS}ms`,
          pointerEvents: _showCancel ? undefined : 'none',
          cursor: 'pointer',
        }}
      >
        取消
      </span>
    </div>
  );
}
