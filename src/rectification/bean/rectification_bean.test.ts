/*
 * Checks how raw JSON becomes a rectification order and how an order is written back, using
 * hand-made maps and the generated sample orders. Most cases decode through a `fromJson`, then
 * look at plain fields, at derived ones such as joined names and shown check items, or at the map
 * from `toJson`. Decoding is all or nothing, so failure cases expect a throw and never a partly
 * filled record. The last group follows a whole search page through tagging, cloning and reviving,
 * where the records must come back as class instances with working methods.
 */
import { describe, expect, it } from 'vitest';
import { reviveRecords, tagRecords } from '../../base/http/background_decode';
import { AttachmentBean } from '../../base/attach/attachment_bean';
import { createRectification, sampleOrder, sampleOrders } from '../../../devserver/data/rectification';
import {
  changeStatusColor,
  changeStatusStamp,
  changeStatusText,
  ChangedRecordBean,
  CheckItemTypeBean,
  CheckerBean,
  DailyPatrolBean,
  dayText,
  orderTypeColor,
  orderTypeLabel,
  QualitySafetyBean,
  RectificationBean,
} from './rectification_bean';
import { decodeRectificationResponse, RectificationResponseBean } from './rectification_response_bean';

/**
 * `extra` is spread last, so it can override the fixed id 1 or the name. Two people made here
 * share that id, which does no harm because the name joining never looks at ids.
 */
const person = (employeeName: string, extra: Record<string, unknown> = {}) => ({ id: 1, employeeName, ...extra });
/**
 * Leaving `rectificationType` out produces no such key at all, while passing null writes an
 * explicit null. `item(13)` therefore stands for an item on which the server sent no verdict.
 */
const item = (id: number, rectificationType?: number | null, extra: Record<string, unknown> = {}) => ({
  id,
  checkItemName: `item ${id}`,
  ...(rectificationType === undefined ? {} : { rectificationType }),
  ...extra,
});

describe('RectificationBean.fromJson', () => {
  it('reads every plain key of a full order', () => {
    const bean = RectificationBean.fromJson({
      id: 7,
      parentId: 0,
      type: 2,
      qualitySafetyId: 9,
      serialNo: 'ZGD-7',
      companyId: 1,
      createEmployeeId: 3,
      projectId: 101,
      projectName: '滨江',
      firstCheckItemName: '临边防护',
      firstCheckResultContent: '缺栏杆',
      changedRequire: '三日内整改',
      changeEmployeeId: 1,
      changeEmployeeName: '张建国',
      completeDate: '2026-12-01 18:00:00',
      changeStatus: 4,
      handleCount: 2,
      isOverdue: true,
      createTime: '2026-11-20 09:00:00',
      recheckerName: '刘质检',
      createEmployeeName: '刘质检',
      createEmployeeIconUuid: 'a',
      changeEmployeeIconUuid: 'b',
      isCheckEmployeeUpLeader: false,
    });
    // `notifierNames` and `qualitySafetyChangedRecords` have no key in the input above; their
    // values come from the class defaults and from joining an absent notifier list.
    expect(bean).toMatchObject({
      id: 7,
      type: 2,
      serialNo: 'ZGD-7',
      projectName: '滨江',
      changeEmployeeId: 1,
      changeStatus: 4,
      isOverdue: true,
      isCheckEmployeeUpLeader: false,
      createEmployeeIconUuid: 'a',
      notifierNames: '',
      qualitySafetyChangedRecords: [],
    });
  });

  it('leaves a field absent for a missing key and for null, keeping the two derived values', () => {
    // Runs the same assertions on an empty map and on a map whose nine listed keys are all null,
    // so both spellings of "no value" must decode alike.
    for (const json of [{}, Object.fromEntries(['id', 'serialNo', 'isOverdue', 'notifierList', 'dailyPatrol', 'qualitySafety', 'attachments', 'qualitySafetyChangedRecords', 'recheckerList'].map((k) => [k, null]))]) {
      const bean = RectificationBean.fromJson(json);
      expect(bean.id).toBeUndefined();
      expect(bean.serialNo).toBeUndefined();
      expect(bean.isOverdue).toBeUndefined();
      expect(bean.notifierList).toBeUndefined();
      expect(bean.recheckerList).toBeUndefined();
      expect(bean.attachments).toBeUndefined();
      expect(bean.dailyPatrol).toBeUndefined();
      expect(bean.qualitySafety).toBeUndefined();
      expect(bean.checkItemGroups).toBeUndefined();
      expect(bean.notifierNames).toBe('');
      expect(bean.qualitySafetyChangedRecords).toEqual([]);
    }
  });

  // Every row holds one wrong value, some of them several levels down, to show that an error in a
  // nested record reaches the caller of the outermost `fromJson`. The rows lacking a name differ
  // from the rest: an absent name is accepted while the fields are read, and it is `joinNames`
  // that throws afterwards.
  it.each([
    ['a text for an integer', { id: '7' }],
    ['a fraction for an integer', { changeStatus: 1.5 }],
    ['a number for a text', { serialNo: 12 }],
    ['a text for a boolean', { isOverdue: 'true' }],
    ['a map for a list', { attachments: {} }],
    ['a list member that is no object', { qualitySafetyChangedRecords: [1] }],
    ['a text for the patrol', { dailyPatrol: 'x' }],
    ['a list for the check', { qualitySafety: [] }],
    ['a notifier without employeeName', { notifierList: [{ id: 1, name: '有名无姓' }] }],
    ['a bad history entry', { qualitySafetyChangedRecords: [{ recordType: '1' }] }],
    ['a bad attachment', { attachments: [{ uuid: 'u' }] }],
    ['a bad nested check item', { qualitySafety: { checkItems: [{ id: 1, children: [{ id: 'x' }] }] } }],
    ['a patrol point without a name', { dailyPatrol: { dailyPatrolPoints: [{ id: 1 }] } }],
    ['a patrol notifier without employeeName', { dailyPatrol: { notifiers: [{ id: 1 }] } }],
    ['a top-level property without a name', { dailyPatrol: { qualitySafetyProperties: [{ id: 1 }] } }],
    ['a text in a property\'s type', { dailyPatrol: { qualitySafetyProperties: [{ name: 'p', type: '1' }] } }],
    ['a text for the check time (a number there)', { qualitySafety: { createTime: '2026-01-01' } }],
    ['a plan that is no object', { qualitySafety: { qualitySafetyPlan: 'plan' } }],
    ['a wrong department', { qualitySafety: { departmentList: [{ departmentName: 3 }] } }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => RectificationBean.fromJson(json)).toThrow();
  });

  it('fails on a body that is no object', () => {
    expect(() => RectificationBean.fromJson(null)).toThrow();
    // An array is also an object to JavaScript, so this case needs its own check beside null.
    expect(() => RectificationBean.fromJson([])).toThrow();
  });

  it.each([
    [undefined, ''],
    [[], ''],
    [[person('甲')], '甲'],
    [[person('甲'), person('乙')], '甲、乙'],
    [[person('甲'), person('乙'), person('丙')], '甲、乙、丙'],
  ])('joins the notifiers %j into %j', (notifierList, names) => {
    // The key is dropped for the undefined row, so that row tests a map without `notifierList`
    // instead of one holding undefined.
    const bean = RectificationBean.fromJson(notifierList === undefined ? {} : { notifierList });
    expect(bean.notifierNames).toBe(names);
    // With no list both sides are undefined and compare equal; otherwise the decoded list must
    // have kept its length.
    expect(bean.notifierList?.length).toBe(notifierList?.length);
  });

  it('keeps the history in the order received, with attachments only where the key is', () => {
    const bean = RectificationBean.fromJson({
      qualitySafetyChangedRecords: [
        { id: 1, recordType: 3 },
        { id: 2, recordType: 1, attachments: [{ uuid: 'u', fileName: 'a.jpg' }] },
      ],
    });
    // The entry with `recordType` 3 stands before the one with 1, so sorting the history by kind
    // would break this.
    expect(bean.qualitySafetyChangedRecords.map((r) => r.id)).toEqual([1, 2]);
    expect(bean.qualitySafetyChangedRecords[0].attachments).toBeUndefined();
    expect(bean.qualitySafetyChangedRecords[1].attachments?.[0]).toBeInstanceOf(AttachmentBean);
  });

  it('takes the groups from the quality or safety check when both sources are present', () => {
    const patrolGroups = [{ id: 5, fullName: 'patrol', children: [item(1, 2)] }];
    const bean = RectificationBean.fromJson({
      dailyPatrol: { checkItems: patrolGroups },
      qualitySafety: { checkItems: [{ id: 6, fullName: 'check', children: [item(2, 2)] }] },
    });
    expect(bean.dailyPatrol).toBeInstanceOf(DailyPatrolBean);
    expect(bean.qualitySafety).toBeInstanceOf(QualitySafetyBean);
    // `fromJson` calls `configCheckItemList` for the patrol first and for the check second. The
    // second call starts a new list, so "patrol" is replaced and not merged with "check".
    expect(bean.checkItemGroups?.map((g) => g.fullName)).toEqual(['check']);
    // A check without items empties the patrol's groups.
    expect(RectificationBean.fromJson({ dailyPatrol: { checkItems: patrolGroups }, qualitySafety: {} }).checkItemGroups).toEqual([]);
    // Without a `qualitySafety` record the second call never happens, and the patrol's groups
    // remain.
    expect(RectificationBean.fromJson({ dailyPatrol: { checkItems: patrolGroups } }).checkItemGroups?.map((g) => g.fullName)).toEqual(['patrol']);
  });

  it('writes the order back with nested records and lists only when present', () => {
    const bean = RectificationBean.fromJson({ id: 1, firstCheckItemName: 'x', notifierList: [person('甲')], dailyPatrol: { id: 3 } });
    const json = bean.toJson();
    expect(json.id).toBe(1);
    // A plain field without a value is written as null, whereas the lists marked `omitAbsent`
    // leave no key behind, as the checks on `attachments` and `recheckerList` below show.
    expect(json.serialNo).toBeNull();
    expect(json).not.toHaveProperty('firstCheckItemName');
    expect(json).not.toHaveProperty('notifierNames');
    expect(json).not.toHaveProperty('checkItemGroups');
    expect(json).not.toHaveProperty('attachments');
    expect(json).not.toHaveProperty('recheckerList');
    expect(json.notifierList).toEqual([{ id: 1, name: null, employeeName: '甲' }]);
    // The history is not marked `omitAbsent` and defaults to an empty list, so its key is written
    // even when nothing was received.
    expect(json.qualitySafetyChangedRecords).toEqual([]);
    expect(json.qualitySafety).toBeNull();
    // `toBe` demands the very same instance: `toJson` puts the patrol record itself into the map.
    // Only `JSON.stringify` turns it into plain data, by calling its `toJSON`, which the next
    // assertion relies on.
    expect(json.dailyPatrol).toBe(bean.dailyPatrol);
    expect(JSON.parse(JSON.stringify(json)).dailyPatrol.id).toBe(3);
  });

  it.each([
    ['a patrol', 2],
    ['both sources, awaiting recheck', 5],
    ['no source, passed after a second reply, with an entry of an unknown kind', 7],
    ['a check, not passed', 9],
  ])('writes back every key it read of an order with %s, apart from the card texts and the derived values', (_, seed) => {
    const order = sampleOrder(seed) as Record<string, unknown>;
    // The trip through a JSON string is needed because `toJson` leaves the two source records as
    // instances; stringifying expands them, so the result can be compared with plain data.
    const written = JSON.parse(JSON.stringify(RectificationBean.fromJson(order).toJson()));
    // A deep copy, since the lines below delete and replace keys while `order` is still read for
    // its history entries.
    const expected = structuredClone(order);
    delete expected.firstCheckItemName;
    delete expected.firstCheckResultContent;
    const labels: Record<number, string> = { 1: '整改回复', 2: '复检回复', 3: '下发整改' };
    // Repeats what decoding changes in an entry: kind 3 loses its content, kinds 1 to 3 gain a
    // label, and kind 2 gains a result. An entry of another kind is expected back untouched. Every
    // `rectificationType` except 1 maps to the failed text here, so the comparison fits only
    // rechecks whose value is 1 or 2; the decoder gives an empty result for others.
    expected.qualitySafetyChangedRecords = (order.qualitySafetyChangedRecords as Record<string, unknown>[]).map((entry) => {
      const kind = entry.recordType as number;
      return {
        ...entry,
        ...(kind === 3 ? { content: '' } : {}),
        ...(labels[kind] ? { typeName: labels[kind] } : {}),
        ...(kind === 2 ? { result: entry.rectificationType === 1 ? '通过' : '不通过' } : {}),
      };
    });
    // A property's "type" is checked, not kept.
    const untyped = (list: unknown): unknown =>
      (list as Record<string, unknown>[] | undefined)?.map(({ type: _type, children, ...rest }) => (children ? { ...rest, children: untyped(children) } : rest));
    // The patrol may be null or absent depending on the seed, in which case there are no
    // properties to strip. `untyped` recurses because a property of any depth may carry a `type`.
    const patrol = expected.dailyPatrol as Record<string, unknown> | null;
    if (patrol) patrol.qualitySafetyProperties = untyped(patrol.qualitySafetyProperties);
    // `toEqual` treats an undefined property as an absent one but tells null from undefined. A
    // plain key that an order lacks would be written as null and fail here.
    expect(written).toEqual(expected);
  });
});

describe('ChangedRecordBean', () => {
  it.each([
    [{ recordType: 1, content: '已整改' }, '整改回复', undefined, '已整改'],
    [{ recordType: 2, rectificationType: 1, content: '合格' }, '复检回复', '通过', '合格'],
    [{ recordType: 2, rectificationType: 2 }, '复检回复', '不通过', undefined],
    [{ recordType: 2, rectificationType: 3 }, '复检回复', '', undefined],
    [{ recordType: 2 }, '复检回复', '', undefined],
    [{ recordType: 3, content: '服务器写的字' }, '下发整改', undefined, ''],
    [{ recordType: 5, content: '备注' }, undefined, undefined, '备注'],
    [{ content: '无类型' }, undefined, undefined, '无类型'],
  ])('%j has label %j, result %j and content %j', (json, typeName, result, content) => {
    const bean = ChangedRecordBean.fromJson(json);
    expect(bean.typeName).toBe(typeName);
    // An undefined result means the entry is no recheck, while an empty one means a recheck whose
    // `rectificationType` is neither 1 nor 2. The table keeps these two apart.
    expect(bean.result).toBe(result);
    expect(bean.content).toBe(content);
  });

  it('writes the label for the known kinds and the result for rechecks only', () => {
    expect(ChangedRecordBean.fromJson({ recordType: 2, rectificationType: 1 }).toJson()).toMatchObject({ typeName: '复检回复', result: '通过' });
    expect(ChangedRecordBean.fromJson({ recordType: 1 }).toJson()).not.toHaveProperty('result');
    // Kind 9 has no entry in the label table, so `typeName` stays undefined and its key is not
    // written.
    const unknown = ChangedRecordBean.fromJson({ recordType: 9 }).toJson();
    expect(unknown).not.toHaveProperty('typeName');
    // Ten of the eleven declared fields are written, with null where there is no value;
    // `attachments` is the one left out. Adding a plain field to `CHANGED_RECORD_FIELDS` changes
    // this number.
    expect(Object.keys(unknown)).toHaveLength(10);
  });
});

describe('CheckerBean', () => {
  it('names a person by employeeName, else name, else nothing', () => {
    // The fallback uses `??`, so it moves on to `name` only when `employeeName` is absent, not
    // when it is an empty text.
    expect(CheckerBean.fromJson({ employeeName: '甲', name: '乙' }).displayName()).toBe('甲');
    expect(CheckerBean.fromJson({ name: '乙' }).displayName()).toBe('乙');
    expect(CheckerBean.fromJson({}).displayName()).toBe('');
    expect(() => CheckerBean.fromJson({ employeeName: 1 })).toThrow();
  });
});

describe('DailyPatrolBean derived names', () => {
  it.each([
    [{}, '', '', ''],
    [{ notifiers: [], dailyPatrolPoints: [], qualitySafetyProperties: [] }, '', '', ''],
    [
      {
        notifiers: [person('甲'), person('乙')],
        dailyPatrolPoints: [{ id: 1, name: '1号楼' }, { id: 2, name: '塔吊' }],
        qualitySafetyProperties: [{ id: 1, name: '日常', type: 1, children: [{ id: 2, name: '上午' }] }, { id: 3, name: '专项', type: null }],
      },
      '甲、乙',
      '1号楼、塔吊',
      '日常、专项',
    ],
  ])('%j gives %j, %j and %j', (json, notifierNames, patrolPointNames, propertyNames) => {
    const bean = DailyPatrolBean.fromJson(json);
    // "上午" is a child of "日常" and must not appear in the joined text, since only the top level is
    // read. The null `type` on "专项" shows that null passes the integer check.
    expect([bean.notifierNames, bean.patrolPointNames, bean.propertyNames]).toEqual([notifierNames, patrolPointNames, propertyNames]);
  });

  it('keeps nested properties but writes no derived names and no property type', () => {
    const bean = DailyPatrolBean.fromJson({ qualitySafetyProperties: [{ id: 1, name: 'a', type: 2, children: [{ id: 2, name: 'b', children: [{ id: 3 }] }] }] });
    // The innermost property has no name and still decodes, because the name is demanded only
    // where names are joined, at the top level.
    expect(bean.qualitySafetyProperties?.[0].children?.[0].children?.[0].id).toBe(3);
    const json = bean.toJson();
    expect(json).not.toHaveProperty('propertyNames');
    expect((json.qualitySafetyProperties as Record<string, unknown>[])[0]).not.toHaveProperty('type');
  });
});

describe('configCheckItemList', () => {
  // The non-null assertion holds because `qualitySafety` is present in this map, and
  // `configCheckItemList` then sets a list even for empty input.
  const groupsOf = (checkItems: unknown) => RectificationBean.fromJson({ qualitySafety: { checkItems } }).checkItemGroups!;
  const shape = (groups: CheckItemTypeBean[]) => groups.map((g) => ({ id: g.id, fullName: g.fullName, items: g.shownItems?.map((i) => i.id) }));

  it('splits a group with id 0 into one group per shown item, titled with the group and carrying the item id', () => {
    // Item 12 has `rectificationType` 1 and is dropped. Item 11 has 2 and item 13 has none, so
    // both are shown, each in a group of its own.
    const groups = groupsOf([{ id: 0, type: 4, fullName: '其他', children: [item(11, 2), item(12, 1), item(13)] }]);
    expect(shape(groups)).toEqual([
      { id: 11, fullName: '其他', items: [11] },
      { id: 13, fullName: '其他', items: [13] },
    ]);
    expect(groups[0].type).toBe(4);
    // A split group is a fresh record that receives only `fullName`, `type`, `id` and
    // `shownItems`, so the source's `children` are not carried over.
    expect(groups[0].children).toBeUndefined();
    expect(groups[0].name).toBeUndefined();
  });

  it('titles the split groups with empty text when the group has no fullName', () => {
    expect(shape(groupsOf([{ id: 0, children: [item(1, 2)] }]))).toEqual([{ id: 1, fullName: '', items: [1] }]);
  });

  // In the first row the group is left out because no item remains to show. In the "id" row
  // undefined is not 0, so the group stays whole instead of being split.
  it.each([
    ['all items passed', [{ id: 12, children: [item(1, 1), item(2, 1)] }], []],
    ['one failed item', [{ id: 12, fullName: 'g', children: [item(1, 2)] }], [{ id: 12, fullName: 'g', items: [1] }]],
    ['no "id" key', [{ fullName: 'g', children: [item(1, 2), item(2, 1)] }], [{ id: undefined, fullName: 'g', items: [1] }]],
    ['an item without rectificationType', [{ id: 3, fullName: 'g', children: [item(1)] }], [{ id: 3, fullName: 'g', items: [1] }]],
    ['an empty children list, even with id 0', [{ id: 0, children: [] }, { id: 4, children: [] }], []],
    ['no children key', [{ id: 4, fullName: 'g' }], []],
  ])('%s', (_, checkItems, expected) => {
    expect(shape(groupsOf(checkItems))).toEqual(expected);
  });

  it('keeps the source order, placing split groups where their group stood, and shares the records', () => {
    const bean = RectificationBean.fromJson({
      qualitySafety: {
        checkItems: [
          { id: 1, fullName: 'a', children: [item(1, 2)] },
          { id: 0, fullName: 'b', children: [item(2, 2), item(3, 2)] },
          { id: 9, fullName: 'c', children: [item(4, 1), item(5, 2)] },
        ],
      },
    });
    expect(shape(bean.checkItemGroups!)).toEqual([
      { id: 1, fullName: 'a', items: [1] },
      { id: 2, fullName: 'b', items: [2] },
      { id: 3, fullName: 'b', items: [3] },
      { id: 9, fullName: 'c', items: [5] },
    ]);
    const source = bean.qualitySafety!.checkItems!;
    // A group with a non-zero id is the source record itself, with `shownItems` set on it, and the
    // items are shared as well. Changing one through `checkItemGroups` would also change it under
    // `qualitySafety.checkItems`.
    expect(bean.checkItemGroups![0]).toBe(source[0]);
    expect(bean.checkItemGroups![3].shownItems![0]).toBe(source[2].children![1]);
  });

  it('starts from an empty list every time', () => {
    const bean = new RectificationBean();
    bean.configCheckItemList([CheckItemTypeBean.fromJson({ id: 1, children: [item(1, 2)] })]);
    expect(bean.checkItemGroups).toHaveLength(1);
    // An absent list still replaces the earlier groups with an empty one, which is why a check
    // without items hides the patrol's.
    bean.configCheckItemList(undefined);
    expect(bean.checkItemGroups).toEqual([]);
  });
});

describe('texts of an order', () => {
  // The fallback colour equals that of kind 3, so an unknown kind can be told from an inspection
  // only by its empty label.
  it.each([
    [1, '质量', '#FF8A65'],
    [2, '安全', '#4DD0E1'],
    [3, '巡检', '#8C9EFF'],
    [0, '', '#8C9EFF'],
    [7, '', '#8C9EFF'],
    [undefined, '', '#8C9EFF'],
  ])('kind %j reads %j in %s', (type, label, color) => {
    expect(orderTypeLabel(type)).toBe(label);
    expect(orderTypeColor(type)).toBe(color);
  });

  // The blank before "待复检" is part of the expected value; trimming the text would fail this row.
  it.each([
    [1, '待整改', '#F3A302', 'assets/images/rectification_todo.png'],
    [2, ' 待复检', '#7A5BFE', 'assets/images/rectification_recheck.png'],
    [3, '通过', '#2FA5FF', 'assets/images/rectification_pass.png'],
    [4, '未通过', '#FE3565', 'assets/images/rectification_nopass.png'],
    [9, '', '#00A6FF', undefined],
    [undefined, '', '#00A6FF', undefined],
  ])('state %j reads %j in %s with stamp %s', (status, text, color, stamp) => {
    expect(changeStatusText(status)).toBe(text);
    expect(changeStatusColor(status)).toBe(color);
    expect(changeStatusStamp(status)).toBe(stamp);
  });

  // The text must be longer than ten characters: a bare day of exactly ten gives nothing, while
  // one trailing blank makes eleven and yields the day.
  it.each([
    [undefined, ''],
    ['2026-12-01', ''],
    ['2026-12-01 ', '2026-12-01'],
    ['2026-12-01 09:00:00', '2026-12-01'],
  ])('the day of %j is %j', (text, day) => {
    expect(dayText(text)).toBe(day);
  });
});

describe('the search reply', () => {
  it('decodes records only when present and fails on a bad order', () => {
    expect(decodeRectificationResponse({ total: 0 }).records).toBeUndefined();
    expect(decodeRectificationResponse({ total: 2, records: [{ id: 1 }, { id: 2 }] }).records?.map((r) => r.id)).toEqual([1, 2]);
    // The first record is valid, yet the second one's text id fails the whole page; no shortened
    // list is returned.
    expect(() => decodeRectificationResponse({ records: [{ id: 1 }, { id: 'x' }] })).toThrow();
    expect(() => decodeRectificationResponse(null)).toThrow();
    expect(() => decodeRectificationResponse({ total: '3' })).toThrow();
    expect(RectificationResponseBean.fromJson({ total: 1, records: [{ id: 4 }] }).toJson()).toMatchObject({ total: 1, records: [{ id: 4 }] });
  });

  it('decodes every sample order of the stand-in server, and the records survive the trip back from the worker', () => {
    const { orders } = createRectification();
    const page = decodeRectificationResponse({ total: orders.length, records: [...orders, ...sampleOrders(40, 101, 100)] });
    expect(page.records).toHaveLength(orders.length + 40);
    // `structuredClone` keeps data but drops class prototypes, as passing a message to a worker
    // does. The records must be tagged before the copy and revived after it to regain their
    // classes.
    const back = reviveRecords<RectificationResponseBean>(structuredClone(tagRecords(page)));
    expect(back).toBeInstanceOf(RectificationResponseBean);
    // Picks an order with both sources so that one record can show the nested classes below; the
    // assertion relies on the sample data containing such an order.
    const order = back.records!.find((r) => r.dailyPatrol && r.qualitySafety)!;
    expect(order).toBeInstanceOf(RectificationBean);
    expect(order.dailyPatrol).toBeInstanceOf(DailyPatrolBean);
    expect(order.checkItemGroups![0]).toBeInstanceOf(CheckItemTypeBean);
    expect(order.qualitySafetyChangedRecords[0]).toBeInstanceOf(ChangedRecordBean);
    expect(order.attachments![0]).toBeInstanceOf(AttachmentBean);
    // Calling `displayName` proves more than the field values would: on a plain object without its
    // class the method would not exist and the call would throw.
    expect(order.qualitySafety!.checkEmployeeList![0].displayName()).not.toBe('');
  });
});
