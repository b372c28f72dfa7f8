// The 26-high row over a list of copies: "侵权明细" at the left and, at the right, the button that
// claims rights for what can be claimed, faded (though still tappable) when nothing can be.
import { KIVButton } from '#/base/widgets/kiv_button';

export function ClaimHeaderRow({
  text,
  testId,
  claimable,
  onTap,
}: {
  text: string;
  testId: string;
  claimable: boolean;
  onTap: () => void;
}) {
  return (
    <div
      style={{
        height: 26,
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ fontSize: 18, fontWeight: 700, color: '#000000' }}>侵权明细</span>
      <div data-testid={testId} data-faded={!claimable}>
        <KIVButton
          text={text}
          width={72}
          height={26}
          bgColor={claimable ? 0xffffd90d : 0x66ffdb00}
          borderColor={claimable ? 0xffffd90d : 0x66ffdb00}
          textColor={claimable ? 0xff000000 : 0x66000000}
          onTap={onTap}
        />
      </div>
    </div>
  );
}
