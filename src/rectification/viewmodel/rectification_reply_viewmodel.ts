import { AttachViewModel } from '../../base/attach/attach_viewmodel';
import { OnePost, postForOutcome, postWithLoading, type PostFound } from '../../base/http/request_outcome';
import { navigatorKey, type Route } from '../../base/route/navigator';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { showSuccessDialog } from '../../base/widget/common_dialog';
import { hostBean } from '../../login/bean/host_bean';
import { RectificationBean } from '../bean/rectification_bean';
import { replySaved } from '../order_changes';
import { DETAIL_URL } from './rectification_detail_viewmodel';

export const CHECK_REPLY_URL = '/mobile/qualitySafetyCheckIssued/checkReply';
export const REPLY_SAVED_TEXT = '整改回复成功';

/** The request body of a reply: attachments only when there are any, those without a file id left out. */
export function replyParams(id: number, content: string, attachViewModel: AttachViewModel): Record<string, unknown> {
  const params: Record<string, unknown> = {
    qualitySafetyChangedId: id,
    projectId: hostBean.currentProjectId ?? null,
    content,
  };
  if (attachViewModel.attachments.length > 0) {
    params.attachmentUuids = attachViewModel.attachments.map((a) => a.uuid).filter((uuid): uuid is string => !!uuid);
  }
  return params;
}

/** The kind of a reply post: one per order is out at a time, app-wide (see `OnePost`). */
export const replyPost = (orderId: number) => `reply:${orderId}`;

/** Whether the order, read again, holds a reply: it no longer awaits one. Undefined when unread. */
export async function replyHeld(orderId: number): Promise<PostFound> {
  const outcome = await postForOutcome(DETAIL_URL, { id: orderId, projectId: hostBean.currentProjectId ?? null });
  if (outcome.kind === 'fail') return undefined;
  try {
    const status = RectificationBean.fromJson(outcome.body).changeStatus;
    if (status === undefined) return undefined;
    return { found: status !== 1 && status !== 4 };
  } catch (error) {
    console.log(`kiv_app-- order not readable: ${String(error)}`);
    return undefined;
  }
}

/** The rectifier's answer to one order: its text and the files picked for it. */
export class RectificationReplyViewModel extends BaseViewModel {
  readonly attachViewModel = new AttachViewModel([], true);
  private readonly post: OnePost;
  /** A saved reply is never sent twice. */
  private saved = false;

  constructor(readonly id: number) {
    super();
    this.post = new OnePost(undefined, replyPost(id));
  }

  /**
   * Sends the reply; once saved, closes `route` (the reply page) with the saved marker, if it is
   * still open. A page already left cannot tell its opener, so the order's change is announced.
   */
  async commitReply(route: Route, content: string): Promise<void> {
    if (this.saved) return;
    const ran = await this.post.runOrWait(async () => {
      const params = replyParams(this.id, content, this.attachViewModel);
      console.log(`commitReply ${JSON.stringify(params)}`);
      const settle = { kind: this.post.kind, check: () => replyHeld(this.id) };
      this.saved = (await postWithLoading(CHECK_REPLY_URL, params, { settle })).kind === 'success';
    });
    // A tap that only waited for the post out leaves its outcome to that post.
    if (!ran || !this.saved) return;
    if (route.isActive) {
      await showSuccessDialog({ tip: REPLY_SAVED_TEXT });
      if (navigatorKey.currentState?.close(route, REPLY_SAVED_TEXT)) return;
    }
    replySaved.announce(this.id);
  }
}
