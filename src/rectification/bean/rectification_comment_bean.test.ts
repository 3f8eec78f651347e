/*
 * Checks the comment record's two directions: decoding server JSON strictly into beans, and
 * turning a chosen target into the body of an add request. The reply cases build beans directly
 * and run them through the parent rule and the target check, which together decide what the
 * request carries. The decoding cases go through `fromJson` and `toJson`, where replies are nested
 * records of the same class. No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { commentParams, isReplyTarget, RectificationCommentBean, RectificationCommentListBean, replyParentId } from './rectification_comment_bean';

/**
 * Fills a real instance without going through `fromJson`, so a case can hold just the fields it
 * needs, and ids such as 0 or -1 reach the rules directly.
 */
const bean = (init: Partial<RectificationCommentBean>) => Object.assign(new RectificationCommentBean(), init);

describe('the parent rule', () => {
  // The boundary is 1: parentId 1 is taken as the thread, while 0, -3 and an absent value fall
  // back to the comment's own id.
  it.each([
    ['a reply in thread 12', { id: 30, parentId: 12 }, 12],
    ['the top-level comment 12, parentId absent', { id: 12 }, 12],
    ['the top-level comment 12, parentId 0', { id: 12, parentId: 0 }, 12],
    ['a parentId below 1 counts as none', { id: 12, parentId: -3 }, 12],
    ['parentId 1 is a thread', { id: 40, parentId: 1 }, 1],
  ])('%s answers thread %i', (_, init, expected) => {
    expect(replyParentId(bean(init))).toBe(expected);
  });
});

describe('the add request', () => {
  it('a top-level comment carries no reply keys', () => {
    expect(commentParams(1000, 101, '请复检', undefined)).toEqual({ qualitySafetyId: 1000, qualitySafetyType: 2, projectId: 101, content: '请复检' });
  });

  it('a reply to a reply names the thread and the person answered', () => {
    // The target is itself a reply, so the request must carry its parentId 12, not its id 31;
    // sending 31 would open a third level.
    const target = bean({ id: 31, parentId: 12, employeeId: 203, employeeSource: 1 });
    const params = commentParams(1000, 101, '明白', target);
    expect(params).toEqual({
      qualitySafetyId: 1000,
      qualitySafetyType: 2,
      projectId: 101,
      content: '明白',
      commentedEmployeeId: 203,
      commentedEmployeeSource: 1,
      parentId: 12,
    });
    // `toEqual` ignores key order, so the order is pinned separately here.
    expect(Object.keys(params)).toEqual(['qualitySafetyId', 'qualitySafetyType', 'projectId', 'content', 'commentedEmployeeId', 'commentedEmployeeSource', 'parentId']);
  });

  it.each([
    ['id 0', { id: 0, employeeId: 5 }],
    ['no id', { employeeId: 5 }],
    ['a negative id', { id: -1, employeeId: 5 }],
  ])('a target with %s is no reply target', (_, init) => {
    const target = bean(init);
    expect(isReplyTarget(target)).toBe(false);
    // The target's employeeId 5 must not leak into the body, and an undefined projectId is sent as
    // an explicit null.
    expect(commentParams(1000, undefined, 'x', target)).toEqual({ qualitySafetyId: 1000, qualitySafetyType: 2, projectId: null, content: 'x' });
  });
});

describe('decoding', () => {
  it('reads every key and builds the replies only when the key is there', () => {
    const top = RectificationCommentBean.fromJson({ id: 12, content: '顶层', employeeName: '陈安全', children: [{ id: 13, parentId: 12, commentedEmployeeName: '陈安全' }] });
    expect(top.children?.map((c) => [c.id, c.parentId, c.commentedEmployeeName])).toEqual([[13, 12, '陈安全']]);
    expect(top.children?.[0].children).toBeUndefined();
    expect(RectificationCommentBean.fromJson({ id: 1, children: [] }).children).toEqual([]);
    // Null counts as absent, unlike the empty list above, which stays an empty list.
    expect(RectificationCommentBean.fromJson({ id: 1, children: null }).children).toBeUndefined();
  });

  it.each([
    ['a text id', { id: '12' }],
    ['a number as content', { id: 12, content: 5 }],
    ['a fractional parentId', { id: 12, parentId: 1.5 }],
    ['children that are no list', { id: 12, children: {} }],
    ['a reply that is no object', { id: 12, children: [3] }],
    ['a reply of the wrong kind', { id: 12, children: [{ id: 'x' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => RectificationCommentBean.fromJson(json)).toThrow();
  });

  it('writes the seventeen keys in order, then the replies when there are any', () => {
    const json = RectificationCommentBean.fromJson({ id: 12, content: 'a', children: [{ id: 13 }] }).toJson();
    // Fields the input lacked still get their key; `children` alone is left out when absent.
    expect(Object.keys(json)).toEqual([
      'id',
      'qualitySafetyId',
      'qualitySafetyType',
      'content',
      'employeeId',
      'employeeName',
      'employeeSource',
      'iconUuid',
      'commentType',
      'parentId',
      'createTime',
      'updateTime',
      'level',
      'commentedEmployeeId',
      'commentedEmployeeName',
      'commentedEmployeeSource',
      'commentedIconUuid',
      'children',
    ]);
    expect((json.children as Record<string, unknown>[])[0]).not.toHaveProperty('children');
    expect(RectificationCommentBean.fromJson({ id: 1 }).toJson()).not.toHaveProperty('children');
  });

  it('the list reply keeps its records; "total" is type-checked and dropped', () => {
    expect(RectificationCommentListBean.fromJson({ total: 1, records: [{ id: 5 }] }).records?.map((r) => r.id)).toEqual([5]);
    expect(RectificationCommentListBean.fromJson({ total: 0 }).records).toBeUndefined();
    // The records here are valid, so the text total alone makes the decode throw, although its
    // value is never stored.
    expect(() => RectificationCommentListBean.fromJson({ total: '1', records: [] })).toThrow();
  });
});
