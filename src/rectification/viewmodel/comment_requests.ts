import { HttpsBuilder } from '../../base/http/https';
import { postWithLoading, type PostFound } from '../../base/http/request_outcome';
import { decoderArgs } from '../../decoders';
import { hostBean } from '../../login/bean/host_bean';
import {
  COMMENT_DELETE_URL,
  COMMENT_LIST_URL,
  COMMENT_PAGE_SIZE,
  COMMENT_URL,
  commentParams,
  isReplyTarget,
  RectificationCommentBean,
  replyParentId,
} from '../bean/rectification_comment_bean';

// The add and delete requests of the order detail and the thread page, each under the loading
// overlay with its failure toast.

/** What a comment send or delete came to; "busy": another was still out, so nothing was sent. */
export type CommentSend = 'saved' | 'refused' | 'busy';

/** What an add came to: refused, or saved with the record the server returned (none for an empty body). */
export type AddOutcome = { saved: false } | { saved: true; comment?: RectificationCommentBean };

/**
 * The kind of a comment post (see `OnePost`): one per order is out at a time, from the comments
 * tab or a thread page alike, so a lost one is read again before the next can go.
 */
export const commentPost = (orderId: number | undefined) => `comment:${orderId ?? ''}`;

/** The ids of the comments and replies of `threads`: what was shown before a send. */
export function shownCommentIds(threads: readonly RectificationCommentBean[]): Set<number> {
  const ids = new Set<number>();
  for (const comment of threads.flatMap((t) => [t, ...(t.children ?? [])])) {
    if (comment.id !== undefined) ids.add(comment.id);
  }
  return ids;
}

/** A comment list that came: its threads, still decoding (undefined when they cannot be read). */
export interface CommentListReply {
  threads: Promise<RectificationCommentBean[] | undefined>;
}

/**
 * Asks for every comment of the order in one request, as the comments tab shows them. One reply may
 * hold thousands: it is read and decoded off the UI thread. Resolves once the request has ended,
 * with the list when one came; `fail` hears why none came.
 */
export async function requestCommentList(
  orderId: number | undefined,
  fail?: (message: string) => void,
): Promise<CommentListReply | undefined> {
  let reply: CommentListReply | undefined;
  await new HttpsBuilder(COMMENT_LIST_URL, {
    qualitySafetyId: orderId ?? null,
    page: 1,
    pageSize: COMMENT_PAGE_SIZE,
    projectId: hostBean.currentProjectId ?? null,
  }).postDecoded(
    ...decoderArgs('RectificationCommentListBean'),
    (decoded) => {
      const threads = decoded.then(
        (list) => list.records ?? [],
        (error: unknown) => {
          console.log(`kiv_app-- comments not readable: ${String(error)}`);
          return undefined;
        },
      );
      reply = { threads };
    },
    { fail },
  );
  return reply;
}

/**
 * Whether a comment whose reply was lost is on the server: one of its text where it was sent (top
 * level, or the target's thread) that was not shown before. It comes back as the add answers: the
 * comment, or for a reply its whole thread.
 */
async function commentHeld(
  orderId: number | undefined,
  content: string,
  target: RectificationCommentBean | undefined,
  shown: ReadonlySet<number>,
): Promise<PostFound> {
  const threads = await (await requestCommentList(orderId))?.threads;
  if (!threads) return undefined;
  const isNew = (c: RectificationCommentBean) => c.content?.trim() === content.trim() && c.id !== undefined && !shown.has(c.id);
  if (isReplyTarget(target)) {
    const thread = threads.find((t) => t.id === replyParentId(target));
    return thread?.children?.some(isNew) ? { found: true, body: thread.toJson() } : { found: false };
  }
  const comment = threads.find(isNew);
  return comment ? { found: true, body: comment.toJson() } : { found: false };
}

/**
 * Posts a comment (a reply when the target counts). An unreadable returned record counts as saved
 * without one. `shown`: the ids shown when it was sent, by which a comment whose reply was lost is
 * told apart from those that were there before.
 */
export async function postComment(
  orderId: number | undefined,
  content: string,
  target: RectificationCommentBean | undefined,
  shown: ReadonlySet<number>,
): Promise<AddOutcome> {
  const outcome = await postWithLoading(COMMENT_URL, commentParams(orderId, hostBean.currentProjectId, content, target), {
    settle: { kind: commentPost(orderId), check: () => commentHeld(orderId, content, target, shown) },
  });
  if (outcome.kind === 'fail') return { saved: false };
  if (outcome.body === undefined || outcome.body === null) return { saved: true };
  try {
    return { saved: true, comment: RectificationCommentBean.fromJson(outcome.body) };
  } catch (error) {
    console.log(`kiv_app-- comment reply not readable: ${String(error)}`);
    return { saved: true };
  }
}

/** Deletes a comment by its id; true when the server agreed. */
export async function postCommentDelete(comment: RectificationCommentBean): Promise<boolean> {
  const outcome = await postWithLoading(COMMENT_DELETE_URL, { id: comment.id ?? null, projectId: hostBean.currentProjectId ?? null });
  return outcome.kind === 'success';
}
