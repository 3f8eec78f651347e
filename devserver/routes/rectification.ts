/*
 * Searches the orders in the state by the conditions in the request body. The small readers turn a
 * missing or null condition into "no restriction" or a default and refuse a malformed one. The
 * filter then applies the conditions together, and the route cuts one page out of the result.
 */
import { ApiError, requireWorker, type Ctx, type Handler } from '../api.ts';
import type { RectificationOrder } from '../data/rectification.ts';

// The order search ("/mobile/qualitySafetyCheckIssued/search"). The detail, reply and comment
// endpoints work on the same orders (routes/rectification_detail.ts).

function intList(ctx: Ctx, key: string): number[] | undefined {
  const v = ctx.body[key];
  // Undefined means no restriction. An empty list is different: it is kept as a condition and
  // matches no order.
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || !v.every((n) => Number.isInteger(n))) throw new ApiError(400, `${key}格式错误`);
  return v as number[];
}

function positive(ctx: Ctx, key: string, fallback: number): number {
  const v = ctx.body[key];
  if (v === undefined || v === null) return fallback;
  if (!Number.isInteger(v) || (v as number) < 1) throw new ApiError(400, `${key}格式错误`);
  return v as number;
}

function day(ctx: Ctx, key: string): string | undefined {
  const v = ctx.body[key];
  if (v === undefined || v === null) return undefined;
  // The fixed width with leading zeros matters, because days are compared as text further down.
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) throw new ApiError(400, `${key}格式错误`);
  return v;
}

/** The orders of the search's conditions, in the server's order (newest first). */
export function searchOrders(ctx: Ctx): RectificationOrder[] {
  const worker = requireWorker(ctx);
  const projectIds = intList(ctx, 'projectIds') ?? worker.projectIds;
  const statusIds = intList(ctx, 'statusIds');
  const types = intList(ctx, 'types');
  const begin = day(ctx, 'beginDate');
  const end = day(ctx, 'endDate');
  const overdue = ctx.body.isOverdue;
  if (overdue !== undefined && overdue !== null && typeof overdue !== 'boolean') throw new ApiError(400, 'isOverdue格式错误');
  return ctx.state.rectification.orders.filter((o) => {
    const checkDay = o.createTime.substring(0, 10);
    return (
      projectIds.includes(o.projectId) &&
      worker.projectIds.includes(o.projectId) &&
      (!statusIds || statusIds.includes(o.changeStatus)) &&
      (!types || types.includes(o.type)) &&
      (typeof overdue !== 'boolean' || (o.isOverdue === true) === overdue) &&
      (!begin || checkDay >= begin) &&
      (!end || checkDay <= end)
    );
  });
}

export const rectificationHandlers: Record<string, Handler> = {
  '/mobile/qualitySafetyCheckIssued/search': (ctx) => {
    const found = searchOrders(ctx);
    const page = positive(ctx, 'page', 1);
    const pageSize = positive(ctx, 'pageSize', 10);
    // The total counts all matches, not the page. With 36 found, page 4 of size 10 takes the last
    // 6.
    return { total: found.length, records: found.slice((page - 1) * pageSize, page * pageSize) };
  },
};
