import { comment as sampleComment, type RectificationComment, type RectificationData } from './rectification.ts';

// A long thread for the comment pages: four replies (so the order's comments tab shows two and a
// link to the rest), by the sample worker and by managers, whose comments the server will not let
// the worker delete.

/** The order that carries the long thread: the sample worker's own, awaiting rectification. */
export const LONG_THREAD_ORDER_ID = 1000;

const comment = (id: number, author: { id: number; name: string }, content: string, time: string, parent?: RectificationComment, answered?: RectificationComment) =>
  sampleComment(id, LONG_THREAD_ORDER_ID, author, content, time, parent, answered);

/** Adds the long thread once per namespace's data. */
export function ensureLongThread(data: RectificationData): void {
  // Marked in the data itself, so that data set through the state step keeps its one thread.
  if (data.longThread) return;
  data.longThread = true;
  const worker = { id: 1, name: '张建国' };
  const safety = { id: 201, name: '陈安全' };
  const foreman = { id: 203, name: '周工长' };
  const next = () => data.nextId++;
  const top = comment(next(), safety, '脚手架连墙件今天必须补齐，明早复查。', '2026-12-20 08:10:00');
  const r1 = comment(next(), worker, '好的，已安排两名架子工。', '2026-12-20 08:20:00', top, top);
  const r2 = comment(next(), foreman, '材料从二号库领取。', '2026-12-20 08:45:00', top, r1);
  const r3 = comment(next(), worker, '收到，中午前领完。', '2026-12-20 09:05:00', top, r2);
  const r4 = comment(next(), safety, '整改完拍照发群里。', '2026-12-20 09:30:00', top, r3);
  top.children = [r1, r2, r3, r4];
  const key = String(LONG_THREAD_ORDER_ID);
  data.comments[key] = [top, ...(data.comments[key] ?? [])];
}
