/*
 * Reads and changes the reminders and feedback kept under state.me. Reminders belong to a worker
 * and project pair and are created from the defaults on first use, whether that is a search or a
 * save. A save checks its entries against that stored list and then writes into it, so the next
 * search shows the result.
 */
import { ApiError, requireProject, requireWorker, type Ctx, type Handler } from '../api.ts';
import { defaultReminders, type Reminder } from '../data/me.ts';

// The Me pages: attendance reminders ("/mobile/pubSignInReminder/") and feedback.

const REFUSED = 1000;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function remindersOf(ctx: Ctx): Reminder[] {
  // Worker 1 in project 101 gets the key "1:101". The defaults are stored as well as returned, so
  // changes made to the list last.
  const key = `${requireWorker(ctx).id}:${requireProject(ctx)}`;
  return (ctx.state.me.reminders[key] ??= defaultReminders());
}

function readReminder(raw: unknown, known: Reminder[]): Reminder {
  if (typeof raw !== 'object' || raw === null) throw new ApiError(REFUSED, '参数错误');
  const m = raw as Record<string, unknown>;
  const { id, isOpen, reminderTime } = m;
  if (typeof id !== 'number' || !known.some((r) => r.id === id)) throw new ApiError(REFUSED, '提醒不存在');
  if (isOpen !== null && isOpen !== undefined && typeof isOpen !== 'boolean') throw new ApiError(REFUSED, '参数错误');
  if (reminderTime !== null && reminderTime !== undefined && (typeof reminderTime !== 'string' || (reminderTime !== '' && !TIME.test(reminderTime)))) {
    throw new ApiError(REFUSED, '提醒时间格式错误');
  }
  // A missing, null or empty time becomes null, which is refused only when the reminder is
  // switched on.
  const time = typeof reminderTime === 'string' && reminderTime !== '' ? reminderTime : null;
  if (isOpen === true && time === null) throw new ApiError(REFUSED, '请设置提醒时间');
  return { id, isOpen: isOpen ?? null, reminderTime: time };
}

export const meHandlers: Record<string, Handler> = {
  '/mobile/pubSignInReminder/search': (ctx) => remindersOf(ctx).map((r) => ({ ...r })),

  '/mobile/pubSignInReminder/saveList': (ctx) => {
    const known = remindersOf(ctx);
    const models = ctx.body.models;
    if (!Array.isArray(models)) throw new ApiError(REFUSED, '参数错误');
    // All entries are checked before the first is written, so one bad entry leaves the list
    // unchanged. If an id occurs twice, the later entry wins.
    const saved = models.map((m) => readReminder(m, known));
    for (const r of saved) Object.assign(known.find((k) => k.id === r.id)!, r);
    return null;
  },

  '/mobile/pubFeedback/create': (ctx) => {
    const worker = requireWorker(ctx);
    const content = ctx.body.content;
    if (typeof content !== 'string' || content.length === 0) throw new ApiError(REFUSED, '请输入意见反馈内容');
    // Spreading counts code points, so an emoji made of two UTF-16 units counts once. Exactly 2000
    // is still accepted.
    if ([...content].length > 2000) throw new ApiError(REFUSED, '意见反馈内容不能超过2000字');
    ctx.state.me.feedback.push({ workerId: worker.id, content });
    return null;
  },
};
