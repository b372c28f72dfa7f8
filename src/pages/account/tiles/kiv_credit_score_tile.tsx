// One deduction record of the credit-score page, on the card piece of its place in the list.
import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';
import { creditTileLook } from '#/pages/account/kiv_credit_score_model';
import type { ScoreRecordInfo } from '#/protoc/gen/h5service_pb';

/**
 * The const assertion keeps the literal types; widened to plain strings, these values would not
 * fit the style prop when spread into it.
 */
const oneLine = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/**
 * Clips each detail to one line with an ellipsis, because the tile's height is fixed and a wrapped
 * line would push the others out.
 */
function buildText(text: string) {
  return <div style={{ ...oneLine, fontSize: 12, color: argb(0xff999999), marginTop: 8 }}>{text}</div>;
}

export function KIVCreditScoreTile({
  record,
  index,
  count,
}: {
  record: ScoreRecordInfo;
  index: number;
  count: number;
}) {
  // The place in the list decides height, picture and top padding: 30px for the first piece, 18px
  // for the others. With border-box the padding counts inside look.height, and the picture is
  // stretched to exactly that box.
  const look = creditTileLook(index, count);
  return (
    <div
      data-testid="credit-tile"
      data-height={look.height}
      data-background={look.background}
      style={{
        height: look.height,
        boxSizing: 'border-box',
        padding: `${look.first ? 30 : 18}px 30px 0`,
        backgroundImage: `url("${assetUrl(look.background)}")`,
        backgroundSize: '100% 100%',
        textAlign: 'left',
      }}
    >
      <div style={{ ...oneLine, fontSize: 17, fontWeight: 'bold', color: argb(0xff333333) }}>
        违规内容：{record.punishcontent}
      </div>
      <div style={{ height: 0.5, background: argb(0xffe5e5e5), margin: '12px 0 4px' }} />
      {buildText(`扣分时间：${record.credittime}`)}
      {buildText(`扣分原因：${record.punishtype}`)}
      {buildText(`信用分扣分：${record.deductcredit}分`)}
    </div>
  );
}
