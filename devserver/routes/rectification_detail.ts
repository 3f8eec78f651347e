/*
 * Shows one order and handles the rectifier's reply and the comment threads. A route about a given
 * order first resolves the worker and then the order, which must be in one of his projects.
 * Replies become history entries on the order itself, while comments lie in lists keyed by order
 * id, two levels deep: threads and their children. Both draw ids from the same counter in the
 * state. Uploaded files are tied to a reply by their uuids.
 */
import { ApiError, requireWorker, type Ctx, type Handler } from '../api.ts';
import type { Json, RectificationComment, RectificationOrder } from '../data/rectification.ts';
import { chinaDateTime } from '../china_time.ts';
import { ensureLongThread } from '../data/rectification_comments.ts';
import type { Worker } from '../state.ts';
import { attachmentJson, filesOf } from './files.ts';

// One order, the rectifier's reply and the order's comments ("/mobile/qualitySafetyCheckIssued/").

const REPLY_MAX = 3000;
const COMMENT_MAX = 300;

function int(ctx: Ctx, key: string): number {
  const v = ctx.body[key];
  if (!Number.isInteger(v)) throw new ApiError(400, `${key}格式错误`);
  return v as number;
}

function optionalInt(ctx: Ctx, key: string): number | undefined {
  const v = ctx.body[key];
  if (v === undefined || v === null) return undefined;
  if (!Number.isInteger(v)) throw new ApiError(400, `${key}格式错误`);
  return v as number;
}

function text(ctx: Ctx, key: string): string {
  const v = ctx.body[key];
  if (typeof v !== 'string') throw new ApiError(400, `${key}格式错误`);
  return v;
}

/** An order of one of the worker's projects. */
function orderOf(ctx: Ctx, worker: Worker, id: number): RectificationOrder {
  const order = ctx.state.rectification.orders.find((o) => o.id === id);
  // An unknown order and one of a foreign project get the same answer, so the reply does not tell
  // whether the id exists.
  if (!order || !worker.projectIds.includes(order.projectId)) throw new ApiError(1000, '整改单不存在或已删除');
  return order;
}

/**
 * A deep copy through JSON, so later changes to a thread do not reach an answer already given.
 * Keys whose value is undefined are lost on the way.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function threadsOf(ctx: Ctx, orderId: number): RectificationComment[] {
  const data = ctx.state.rectification;
  // Has to run before the comments are read, here and in the delete route, so that both work on
  // the same data.
  ensureLongThread(data);
  const key = String(orderId);
  // The new list is stored, not just returned; otherwise the first comment on an order would be
  // pushed into a list nobody keeps.
  data.comments[key] ??= [];
  return data.comments[key];
}

function authorOf(worker: Worker) {
  return {
    employeeId: worker.id,
    employeeName: worker.name,
    employeeSource: 2,
    iconUuid: worker.iconUuid ?? null,
  };
}

export const rectificationDetailHandlers: Record<string, Handler> = {
  '/mobile/qualitySafetyCheckIssued/get': (ctx) => {
    const worker = requireWorker(ctx);
    return orderOf(ctx, worker, int(ctx, 'id'));
  },

  /** The rectifier's reply: a history entry, and the order waits for its recheck. */
  '/mobile/qualitySafetyCheckIssued/checkReply': (ctx) => {
    const worker = requireWorker(ctx);
    const order = orderOf(ctx, worker, int(ctx, 'qualitySafetyChangedId'));
    // Trimmed before the checks, so a reply of spaces counts as empty and outer spaces do not
    // count towards the limit.
    const content = text(ctx, 'content').trim();
    if (content === '') throw new ApiError(1000, '整改回复不能为空');
    if (content.length > REPLY_MAX) throw new ApiError(1000, '整改回复不能超过3000字');
    if (order.changeEmployeeId !== worker.id) throw new ApiError(1000, '您不是该整改单的整改人');
    // A reply sets the status to 2, so a second one is refused until the status is 1 or 4 again.
    if (order.changeStatus !== 1 && order.changeStatus !== 4) throw new ApiError(1000, '该整改单当前无需整改回复');
    const uuids = ctx.body.attachmentUuids;
    // The field may be missing, but null is refused here, unlike with the optional numbers.
    if (uuids !== undefined && (!Array.isArray(uuids) || !uuids.every((u) => typeof u === 'string'))) {
      throw new ApiError(400, 'attachmentUuids格式错误');
    }
    const files = filesOf(ctx.state);
    const attachments: Json[] = ((uuids as string[] | undefined) ?? []).map((uuid) => {
      const file = files.get(uuid);
      // One unknown uuid refuses the whole reply. This and the other checks come before the first
      // change, so a refused reply leaves the order and the id counter untouched.
      if (!file) throw new ApiError(1000, '附件不存在');
      return attachmentJson(file, { entityId: order.id, entityType: 508, employeeId: worker.id });
    });
    // The attachments key is left out when there are none, not sent as an empty list.
    const entry: Json = {
      id: ctx.state.rectification.nextId++,
      qualitySafetyChangedId: order.id,
      recordType: 1,
      rectificationType: null,
      content,
      recordEmployeeId: worker.id,
      recordEmployeeName: worker.name,
      recordEmployeeSource: 2,
      recordEmployeeIconUuid: worker.iconUuid ?? null,
      createTime: chinaDateTime(),
      ...(attachments.length > 0 ? { attachments } : {}),
    };
    order.qualitySafetyChangedRecords = [...(order.qualitySafetyChangedRecords ?? []), entry];
    order.changeStatus = 2;
    // A missing count is taken as 0, so the first reply makes it 1.
    order.handleCount = ((order.handleCount as number | undefined) ?? 0) + 1;
    return null;
  },

  '/mobile/qualitySafetyCheckIssued/commentList': (ctx) => {
    const worker = requireWorker(ctx);
    const order = orderOf(ctx, worker, int(ctx, 'qualitySafetyId'));
    const page = optionalInt(ctx, 'page') ?? 1;
    const pageSize = optionalInt(ctx, 'pageSize') ?? 10;
    if (page < 1 || pageSize < 1) throw new ApiError(400, '分页参数错误');
    const threads = threadsOf(ctx, order.id);
    // The total counts threads; replies travel inside their thread and do not count. Page 2 of
    // size 10 takes threads 10 to 19.
    return { total: threads.length, records: copy(threads.slice((page - 1) * pageSize, page * pageSize)) };
  },

  /** A top-level comment answers itself; a reply answers its whole thread. */
  '/mobile/qualitySafetyCheckIssued/comment': (ctx) => {
    const worker = requireWorker(ctx);
    const order = orderOf(ctx, worker, int(ctx, 'qualitySafetyId'));
    const content = text(ctx, 'content').trim();
    if (content === '') throw new ApiError(1000, '评论内容不能为空');
    if (content.length > COMMENT_MAX) throw new ApiError(1000, '评论内容不能超过300字');
    const threads = threadsOf(ctx, order.id);
    const parentId = optionalInt(ctx, 'parentId');
    const time = chinaDateTime();
    // The fields that a top-level comment and a reply have in common; each branch below adds its
    // parent, its level and whom it answers.
    const base = {
      id: ctx.state.rectification.nextId++,
      qualitySafetyId: order.id,
      qualitySafetyType: optionalInt(ctx, 'qualitySafetyType') ?? 2,
      content,
      ...authorOf(worker),
      commentType: 1,
      createTime: time,
      updateTime: time,
    };
    if (parentId === undefined) {
      const top: RectificationComment = {
        ...base,
        parentId: null,
        level: 1,
        commentedEmployeeId: null,
        commentedEmployeeName: null,
        commentedEmployeeSource: null,
        commentedIconUuid: null,
        children: [],
      };
      threads.push(top);
      return copy(top);
    }
    // Only top-level comments are searched, so the id of a reply is refused as a parent and
    // threads stay two levels deep.
    const thread = threads.find((t) => t.id === parentId);
    if (!thread) throw new ApiError(1000, '评论不存在或已删除');
    const answeredId = optionalInt(ctx, 'commentedEmployeeId');
    // The name and icon of the person answered are taken from the thread, from its first comment
    // by that employee. If he has none there, his id is still stored, with null for name and icon.
    const answered = [thread, ...(thread.children ?? [])].find((c) => c.employeeId === answeredId);
    const reply: RectificationComment = {
      ...base,
      parentId: thread.id,
      level: 2,
      commentedEmployeeId: answeredId ?? null,
      commentedEmployeeName: answered?.employeeName ?? null,
      commentedEmployeeSource: optionalInt(ctx, 'commentedEmployeeSource') ?? null,
      commentedIconUuid: answered?.iconUuid ?? null,
    };
    // A new array also serves a thread that has no children yet.
    thread.children = [...(thread.children ?? []), reply];
    return copy(thread);
  },

  /** Workers delete their own comments only; a top-level comment goes with its replies. */
  '/mobile/qualitySafetyCheckIssued/commentDelete': (ctx) => {
    const worker = requireWorker(ctx);
    const id = int(ctx, 'id');
    const data = ctx.state.rectification;
    ensureLongThread(data);
    // The request names only the comment, so the threads of all orders are searched.
    for (const threads of Object.values(data.comments)) {
      // The order is found through the first thread. An emptied list has none and simply falls
      // through the inner loop.
      const order = data.orders.find((o) => o.id === threads[0]?.qualitySafetyId);
      // Comments of foreign projects are passed over, so deleting one ends in the same "not found"
      // as an unknown id.
      if (order && !worker.projectIds.includes(order.projectId)) continue;
      for (let i = 0; i < threads.length; i++) {
        const thread = threads[i];
        if (thread.id === id) {
          if (thread.employeeId !== worker.id) throw new ApiError(1000, '只能删除自己的评论');
          // Removing while looping is harmless here because the handler returns at once; going on
          // would skip the next thread.
          threads.splice(i, 1);
          return null;
        }
        // Replies are looked up only if the thread itself is not the target. A match proves that
        // children exists, which the assertions below rely on.
        const index = (thread.children ?? []).findIndex((c) => c.id === id);
        if (index >= 0) {
          if (thread.children![index].employeeId !== worker.id) throw new ApiError(1000, '只能删除自己的评论');
          thread.children!.splice(index, 1);
          return null;
        }
      }
    }
    throw new ApiError(1000, '评论不存在或已删除');
  },
};
