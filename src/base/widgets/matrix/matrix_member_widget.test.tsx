/*
 * Renders a member row and checks which tags the two status numbers produce, and which callbacks a
 * tap fires and in what order. Each case builds its own row through one helper, whose callbacks
 * push their names onto an array, so order and repeats both show in a single comparison.
 */
import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { MatrixMember } from '#/base/entity/matrix_entity';
import { MatrixChildInfoSchema } from '#/protoc/gen/matrix_pb';

import { MatrixMemberWidget } from './matrix_member_widget';

afterEach(cleanup);

function row(fields: { appHighQualityStatus?: number; appGlimmoMasterStatus?: number }) {
  const taps: string[] = [];
  const member = MatrixMember.create(
    create(MatrixChildInfoSchema, { childMeidaName: 'M', appMaritxOpChildTime: '2026-01-01', ...fields }),
  );
  render(
    <>
      {MatrixMemberWidget.getMatrixMemberWidget(
        member,
        () => taps.push('tap'),
        () => taps.push('avatar'),
        () => taps.push('name'),
      )}
    </>,
  );
  // The callbacks keep pushing onto this same array after the return, so a test reads it once it
  // has fired its click.
  return taps;
}

/**
 * Gives one string per tag in page order, such as 优质:true; dataset holds the attribute as text, so
 * the flag is compared as a word.
 */
const tags = () =>
  screen.getAllByTestId('matrix-member-tag').map((t) => `${t.textContent}:${t.dataset.active}`);

describe('MatrixMemberWidget', () => {
  it.each([
    [{ appHighQualityStatus: 1 }, ['优质:true']],
    [{ appHighQualityStatus: 2 }, ['非优质:false']],
    [{ appHighQualityStatus: 0, appGlimmoMasterStatus: 1 }, ['非优质:false', 'Glimmo达人:true']],
    [{ appHighQualityStatus: 1, appGlimmoMasterStatus: 2 }, ['优质:true']],
  ])('%o shows the tags %o', (fields, want) => {
    row(fields);
    expect(tags()).toEqual(want);
  });

  it.each([
    ['matrix-member-avatar', ['avatar', 'tap']],
    ['matrix-member-name', ['name', 'tap']],
  ])('a tap on %s fires its callback, then the row, once each', (id, want) => {
    const taps = row({});
    fireEvent.click(screen.getByTestId(id));
    expect(taps).toEqual(want);
  });

  it('a tap on the time text fires only the row', () => {
    const taps = row({});
    fireEvent.click(screen.getByText('2026-01-01'));
    expect(taps).toEqual(['tap']);
  });
});
