/*
 * Answers message requests from one shared list in the state. Counting, listing, marking and
 * removing all start from the same filtered selection, so a worker can reach only his own
 * undeleted messages. The selection holds the stored records themselves, and marking or removing
 * writes straight into the state.
 */
import { ApiError, requireWorker, type Ctx, type Handler } from '../api.ts';
import { chinaDateTime } from '../china_time.ts';
import type { MessageRecord } from '../data/message.ts';

// The message centre ("/mobile/pubMessage/") and the push registration of a phone.

const BAD_PARAMS = '参数错误';

function positiveInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw new ApiError(1000, BAD_PARAMS);
  return value;
}

function ids(value: unknown): number[] {
  // An empty list is refused, as are ids sent as text.
  if (!Array.isArray(value) || value.length === 0 || !value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    throw new ApiError(1000, BAD_PARAMS);
  }
  return value as number[];
}

/** The worker's messages of the project the request names. */
function mine(ctx: Ctx): MessageRecord[] {
  const worker = requireWorker(ctx);
  const projectId = ctx.body.projectId;
  // The comparison is strict: a projectId sent as the text "101" matches no numeric id and gives
  // an empty list, not an error.
  return ctx.state.message.messages.filter((m) => m.laborWorkerId === worker.id && m.projectId === projectId && !m.isDeleted);
}

/** The message as the server lists it. */
function view(m: MessageRecord): Record<string, unknown> {
  const { projectId: _projectId, ...rest } = m;
  return rest;
}

export const messageHandlers: Record<string, Handler> = {
  '/mobile/pubMessage/messageCount': (ctx) => {
    const isRead = ctx.body.isRead;
    // Without a boolean isRead, read and unread messages are both counted.
    return mine(ctx).filter((m) => typeof isRead !== 'boolean' || m.isRead === isRead).length;
  },

  '/mobile/pubMessage/searchList': (ctx) => {
    const page = positiveInt(ctx.body.page);
    const pageSize = positiveInt(ctx.body.pageSize);
    const list = mine(ctx);
    // Page 2 of size 10 takes indexes 10 to 19. The total counts all matches, and a page past the
    // end is empty.
    return { records: list.slice((page - 1) * pageSize, page * pageSize).map(view), total: list.length };
  },

  '/mobile/pubMessage/update': (ctx) => {
    const wanted = new Set(ids(ctx.body.ids));
    if (ctx.body.isRead !== true) throw new ApiError(1000, BAD_PARAMS);
    const now = chinaDateTime();
    for (const m of mine(ctx)) {
      // Messages already read keep their first readTime. Ids that are not in the worker's
      // selection are ignored.
      if (!wanted.has(m.id) || m.isRead) continue;
      m.isRead = true;
      m.readTime = now;
    }
    return null;
  },

  '/mobile/pubMessage/remove': (ctx) => {
    const wanted = new Set(ids(ctx.body.ids));
    // The record stays in the list with a flag, which hides it from later selections.
    for (const m of mine(ctx)) if (wanted.has(m.id)) m.isDeleted = true;
    return null;
  },

  '/mobile/pubLoginDevice/create': (ctx) => {
    const worker = requireWorker(ctx);
    const { channelId, projectId } = ctx.body;
    if (typeof channelId !== 'string' || channelId === '') throw new ApiError(1000, BAD_PARAMS);
    const devices = ctx.state.message.devices;
    // Worker and channelId together identify an entry, so two workers on one phone each have their
    // own.
    const known = devices.find((d) => d.workerId === worker.id && d.channelId === channelId);
    if (known) known.projectId = projectId;
    else devices.push({ workerId: worker.id, channelId, projectId });
    return null;
  },
};
