// The rows the payee forms are assembled from: a label with its value, a hint, a link line, the tip
// block, the bottom button, the divider and the closing space.
import '#/base/widgets/icons/finance_assets';

import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';

export function textItem(label: string, value: string) {
  return (
    <div
      key={`text-${label}`}
      data-testid="finance-text-item"
      style={{ height: 55, padding: '0 15px', display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <span style={{ fontSize: 16, color: argb(0xff262626), flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 16, color: argb(0xff999999), textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
}

export function itemHint(text: string) {
  return (
    <div
      key={`hint-${text}`}
      style={{ padding: '10px 15px', fontSize: 12, color: argb(0xff999999), textAlign: 'left' }}
    >
      {text}
    </div>
  );
}

export function settlementDesc(text: string, onTap: () => void) {
  return (
    <div
      key={`desc-${text}`}
      role="link"
      onClick={onTap}
      style={{
        padding: '10px 15px',
        fontSize: 12,
        color: argb(0xff005dff),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
}

export function tipItem(text: string) {
  return (
    <div
      key="tip"
      data-testid="finance-tip-item"
      style={{ background: argb(0xffedf3fa), padding: '12px 15px', textAlign: 'left' }}
    >
      <span style={{ fontSize: 14, lineHeight: 1.4, color: argb(0xff333333) }}>
        <img
          alt=""
          src={assetUrl('assets/images/finance/ic_finance_setting_tip.png')}
          style={{ width: 14, height: 14, verticalAlign: 'middle', marginRight: 5 }}
        />
        {text}
      </span>
    </div>
  );
}

/** The bottom button; a tap acts whether it looks enabled or not: the form judges the tap. */
export function submitItem(enabled: boolean, text: string, onTap: () => void) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '0 15px 34px', flexShrink: 0 }}>
      <div
        role="button"
        data-testid="finance-submit"
        data-enabled={enabled}
        onClick={onTap}
        style={{
          flex: 1,
          height: 42,
          lineHeight: '42px',
          borderRadius: 8,
          background: argb(enabled ? 0xffffd90d : 0x4dffd90d),
          color: argb(enabled ? 0xff000000 : 0x4d000000),
          fontSize: 16,
          fontWeight: 500,
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        {text}
      </div>
    </div>
  );
}

export function divider(key: string) {
  return <div key={key} style={{ height: 0.5, margin: '0 15px', background: argb(0xfff3f3f3) }} />;
}

export function footItem() {
  return <div key="foot" style={{ height: 100 }} />;
}

/** Takes the focus from whichever text field has it, so the soft keyboard closes. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
