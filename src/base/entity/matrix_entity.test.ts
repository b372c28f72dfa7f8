/*
 * Exercises the matrix records on values built in place: copying a wire message into a member, the
 * default lists, reading category text, pairing two category levels, and the check results held by
 * an account item. Most groups are tables of input and expected output, so a new edge case is
 * usually one more row. Ids are written as bigint throughout, because some of them are too large
 * for a double.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { MatrixChildInfoSchema } from '#/protoc/gen/matrix_pb';

import {
  GlimmoCate,
  GlimmoCheckInfo,
  MatrixEquity,
  MatrixMember,
  parseGlimmoCate,
  parseSelectableGlimmoCate,
  SearchKivAccountItem,
  SelGlimmoCate,
} from './matrix_entity';

describe('MatrixMember', () => {
  it('copies the wire record, and an empty one gives the defaults', () => {
    // The flow id is 2^53 + 1, which a double would round to 9007199254740992, so a copy that went
    // through a number would fail here.
    const m = MatrixMember.create(
      create(MatrixChildInfoSchema, {
        childMeidaId: 42n,
        childMeidaName: 'A',
        flowId: 9007199254740993n,
        highQualityStatus: 1,
        appHighQualityStatus: 2,
        appChildBusinessrightOp: 1,
      }),
    );
    expect([m.childMeidaId, m.flowId, m.appHighQualityStatus, m.appChildBusinessrightOp]).toEqual([
      42n,
      9007199254740993n,
      2,
      1,
    ]);
    // A message created without fields holds the schema's zero values. The equality below
    // therefore holds only while the copied fields' initialisers in the class match those wire
    // defaults.
    const empty = MatrixMember.create(create(MatrixChildInfoSchema));
    expect(empty).toEqual(new MatrixMember());
    expect(empty.matrixInfo).toBeUndefined();
  });

  it.each([
    [42n, 42],
    [9007199254740993n, '9007199254740993'],
  ])('toJson gives the id %s as %j under the "Media" keys', (id, out) => {
    const m = new MatrixMember();
    m.childMeidaId = id;
    m.childMeidaName = 'n';
    m.fstatus = 3;
    // Comparing the text rather than the object also pins the key order and whether the id is
    // quoted. A raw bigint would make JSON.stringify throw.
    expect(JSON.stringify(m.toJson())).toBe(
      JSON.stringify({ childMediaId: out, childMediaName: 'n', fstatus: 3 }),
    );
  });
});

describe('MatrixEquity defaults', () => {
  it('are a fresh list at each call', () => {
    // The first list is changed in place, both a status and a nested reasons array, so shared
    // entries or a shared array would show up in the second list.
    const a = MatrixEquity.getMatrixListDefault();
    a[0].status = 1;
    a[1].reasons.push({ reason: 'r', status: 0 } as never);
    const b = MatrixEquity.getMatrixListDefault();
    expect(b.map((e) => e.status)).toEqual([0, 1, 2, 1]);
    expect(b[1].reasons).toEqual([]);
    expect(b.filter((e) => e.linkText !== '').map((e) => e.title)).toEqual(['代结算权益']);
  });
});

describe('parseGlimmoCate', () => {
  it.each([
    [
      'skips non-object elements and non-array members',
      '{"cat":[{"id":"1","name":"A"},7],"n":5}',
      { cat: [['1', 'A']] },
    ],
    ['an empty object', '{}', {}],
    ['JSON null', 'null', {}],
    ['text that is no JSON', 'cat:[', {}],
    ['a top-level array', '[{"id":"1"}]', {}],
    ['an id or name that is no text reads as empty', '{"cat":[{"id":3,"name":null}]}', { cat: [['', '']] }],
  ])('%s', (_, text, want) => {
    // The map of records is flattened to plain arrays so that the table rows stay short. A member
    // that is not an array, such as "n":5, must leave no key at all.
    const got = Object.fromEntries(
      [...parseGlimmoCate(text)].map(([k, v]) => [k, v.map((c) => [c.id, c.name])]),
    );
    expect(got).toEqual(want);
  });

  it('for the category page drops elements without both id and name', () => {
    // The second element has an empty id and the third has no name, which is read as empty, so
    // only the first survives.
    const map = parseSelectableGlimmoCate(
      '{"cat":[{"id":"1","name":"A"},{"id":"","name":"B"},{"id":"2"}],"subcat_1":[{"id":"11","name":"A1"}]}',
    );
    expect(map?.get('cat')).toEqual([new GlimmoCate('1', 'A')]);
    expect(map?.get('subcat_1')).toEqual([new GlimmoCate('11', 'A1')]);
    // Valid JSON that is not an object gives undefined here, where parseGlimmoCate gives an empty
    // map.
    expect(parseSelectableGlimmoCate('[1]')).toBeUndefined();
  });
});

describe('SelGlimmoCate', () => {
  // The third row shows the two methods disagreeing: an empty id makes the pair invalid, yet its
  // name is still built.
  it.each([
    [undefined, undefined, false, ''],
    [new GlimmoCate('1', 'A'), undefined, false, ''],
    [new GlimmoCate('1', 'A'), new GlimmoCate('', 'A1'), false, 'A/A1'],
    [new GlimmoCate('1', 'A'), new GlimmoCate('11', 'A1'), true, 'A/A1'],
  ])('%o + %o → valid %s, name %j', (l1, l2, valid, name) => {
    const sel = new SelGlimmoCate();
    sel.cateL1 = l1;
    sel.cateL2 = l2;
    expect([sel.isValid(), sel.getCateName()]).toEqual([valid, name]);
  });
});

describe('SearchKivAccountItem', () => {
  // Assigning onto a real instance keeps the methods and the defaults of the fields a row leaves
  // out.
  function item(fields: Partial<SearchKivAccountItem>): SearchKivAccountItem {
    return Object.assign(new SearchKivAccountItem(), fields);
  }
  function check(fields: Partial<GlimmoCheckInfo>): GlimmoCheckInfo {
    return Object.assign(new GlimmoCheckInfo(), fields);
  }

  it.each([
    [{ tessel: '12345' }, true],
    [{ name: 'named' }, false],
    [{ childId: 7n }, true],
  ])('isValid of %o is %s', (fields, valid) => {
    expect(item(fields).isValid()).toBe(valid);
  });

  // The code alone decides whether the text is shown: with code 0 the stored 'x' is held back.
  it.each([
    [{ checkCode: 0, checkMsg: 'x' }, ''],
    [{ checkCode: 2, checkMsg: 'x' }, 'x'],
  ])('getCheckMsg of %o is %j', (fields, msg) => {
    expect(item(fields).getCheckMsg()).toBe(msg);
  });

  it.each([
    [undefined, ''],
    [check({ logicCode: 3, logicMsg: '' }), ''],
    [check({ logicCode: 3, logicMsg: 'no' }), 'no'],
    [check({ logicCode: 0, logicMsg: 'no' }), ''],
  ])('getGlimmoCheckMsg of %o is %j', (info, msg) => {
    expect(item({ glimmoCheckInfo: info }).getGlimmoCheckMsg()).toBe(msg);
  });

  it('resetErrInfo clears the objections and keeps the over-limit text', () => {
    const a = item({
      checkCode: 1,
      checkMsg: 'x',
      glimmoCheckInfo: check({
        logicCode: 3,
        logicMsg: 'm',
        glimmoHomePage: 'h',
        isGlimmoOutBound: true,
        outBoundMsg: 'o',
      }),
    });
    a.resetErrInfo();
    // The expected record is a fresh one apart from two fields, so this also proves that the code,
    // message, home page and out-bound flag went back to their defaults.
    expect(a.glimmoCheckInfo).toEqual(check({ isCanApplyRight: true, outBoundMsg: 'o' }));
    expect([a.checkCode, a.checkMsg]).toEqual([0, '']);
    const b = item({ checkCode: 1 });
    b.resetErrInfo();
    // Resetting an item without check info must not create one.
    expect(b.glimmoCheckInfo).toBeUndefined();
  });

  it('copy takes the account and keeps the check results; nothing copies nothing', () => {
    const info = check({ logicCode: 1 });
    const a = item({ checkCode: 4, glimmoCheckInfo: info });
    // The source carries check code 9, and the 4 expected below shows that it was not taken over.
    a.copy(item({ id: 'i', childId: 5n, tessel: 't', name: 'n', mobile: '13800001234', checkCode: 9 }));
    expect(a).toMatchObject({ id: 'i', childId: 5n, tessel: 't', name: 'n', checkCode: 4 });
    expect(a.glimmoCheckInfo).toBe(info);
    a.copy(undefined);
    expect(a.id).toBe('i');
  });

  it('prints the phone masked', () => {
    // Eleven digits keep three in front and four at the end, which leaves four stars between.
    expect(item({ mobile: '13800001234' }).toString()).toContain('138****1234');
  });
});
