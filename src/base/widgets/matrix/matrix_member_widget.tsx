// The member row of the overview and of the member management tabs.
import type { MouseEvent, ReactNode } from 'react';

import type { MatrixMember } from '#/base/entity/matrix_entity';
import { KivImage } from '#/base/widgets/kiv_image';
import { argb, YELLOW } from '#/base/widgets/kiv_style';

type Tap = () => void;

/** Runs the part's own callback first, then the row's, and keeps the tap from the row itself. */
function thenRow(first: Tap | undefined, onTap: Tap | undefined) {
  // The avatar and the name lie inside the row, whose own onClick also runs onTap. Without
  // stopPropagation the click would bubble up there, and an avatar tap would give avatar, tap, tap
  // instead of avatar, tap. Either callback may be left out; the click still stays off the row.
  return (e: MouseEvent) => {
    e.stopPropagation();
    first?.();
    onTap?.();
  };
}

export const MatrixMemberWidget = {
  // Called as a plain function and not rendered as a component, so a hook used in here would count
  // as the caller's. key goes on the outer element, for callers that build a list of rows.
  getMatrixMemberWidget(
    member: MatrixMember,
    onTap?: Tap,
    onAvatarTap?: Tap,
    onNameTap?: Tap,
    key?: string | number,
  ): ReactNode {
    // Only a status of exactly 1 earns a yellow tag: for appHighQualityStatus 0 and 2 both give
    // the grey 非优质, while the Glimmo达人 tag is left out altogether for anything but 1.
    return (
      <div
        key={key}
        data-testid="matrix-member"
        onClick={() => onTap?.()}
        style={{ display: 'flex', padding: '15px 0', background: 'transparent', cursor: 'pointer' }}
      >
        <div
          data-testid="matrix-member-avatar"
          onClick={thenRow(onAvatarTap, onTap)}
          style={{ width: 55, height: 55, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
        >
          <KivImage url={member.fpic} width={55} height={55} fit="cover" />
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column' }}>
          <span
            data-testid="matrix-member-name"
            onClick={thenRow(onNameTap, onTap)}
            style={{
              fontSize: 14,
              fontWeight: 600,
              color: '#000',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              alignSelf: 'flex-start',
              maxWidth: '100%',
            }}
          >
            {member.childMeidaName}
          </span>
          <span style={{ fontSize: 12, color: argb(0xff999999), marginTop: 8 }}>
            {member.appMaritxOpChildTime}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, flex: 'none', marginLeft: 8 }}>
          {member.appHighQualityStatus === 1
            ? MatrixMemberWidget.memberTag('优质', true)
            : MatrixMemberWidget.memberTag('非优质', false)}
          {member.appGlimmoMasterStatus === 1 && MatrixMemberWidget.memberTag('Glimmo达人', true)}
        </div>
      </div>
    );
  },

  // active picks only the colours and the data-active attribute. The span takes its fixed height
  // because it is a flex item in the row; as plain inline text it would ignore height.
  memberTag(text: string, active: boolean): ReactNode {
    return (
      <span
        key={text}
        data-testid="matrix-member-tag"
        data-active={active}
        style={{
          fontSize: 10,
          height: 15,
          lineHeight: '15px',
          padding: '0 4px',
          borderRadius: 3,
          color: active ? '#000' : argb(0xffbbbbbb),
          background: active ? argb(YELLOW) : argb(0x1a000000),
        }}
      >
        {text}
      </span>
    );
  },
};
