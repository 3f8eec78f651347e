import { postWithLoading } from '../../base/http/request_outcome';
import { hostBean } from '../../login/bean/host_bean';
import {
  COMMENT_DELETE_URL,
  COMMENT_URL,
  commentParams,
  RectificationCommentBean,
} from '../bean/rectification_comment_bean';

// The add and delete requests of the order detail and the thread page, each under the loading
// overlay with its failure toast.

/** What a comment send or delete came to; "busy": another was still out, so nothing was sent. */
export type CommentSend = 'saved' | 'refused' | 'busy';

/** What an add came to: refused, or saved with the record the server returned (none for an empty body). */
export type AddOutcome = { saved: false } | { saved: true; comment?: RectificationCommentBean };

/** Posts a comment (a reply when the target counts). An unreadable returned record counts as saved without one. */
export async function postComment(
  orderId: number | undefined,
  content: string,
  target: RectificationCommentBean | undefined,
): Promise<AddOutcome> {
  const outcome = await postWithLoading(COMMENT_URL, commentParams(orderId, hostBean.currentProjectId, content, target));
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
