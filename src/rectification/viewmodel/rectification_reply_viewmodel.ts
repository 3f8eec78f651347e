import { AttachViewModel } from '../../base/attach/attach_viewmodel';
import { postWithLoading } from '../../base/http/request_outcome';
import { navigatorKey, type Route } from '../../base/route/navigator';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { showSuccessDialog } from '../../base/widget/common_dialog';
import { hostBean } from '../../login/bean/host_bean';
import { replySaved } from '../order_changes';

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

/** The rectifier's answer to one order: its text and the files picked for it. */
export class RectificationReplyViewModel extends BaseViewModel {
  readonly attachViewModel = new AttachViewModel([], true);
  /** From the first send until it fails: a saved reply is never sent twice. */
  committing = false;

  constructor(readonly id: number) {
    super();
  }

  /**
   * Sends the reply; once saved, closes `route` (the reply page) with the saved marker, if it is
   * still open. A page already left cannot tell its opener, so the order's change is announced.
   */
  async commitReply(route: Route, content: string): Promise<void> {
    if (this.committing) return;
    this.committing = true;
    const params = replyParams(this.id, content, this.attachViewModel);
    console.log(`commitReply ${JSON.stringify(params)}`);
    if ((await postWithLoading(CHECK_REPLY_URL, params)).kind === 'fail') {
      this.committing = false;
      return;
    }
    if (route.isActive) {
      await showSuccessDialog({ tip: REPLY_SAVED_TEXT });
      if (navigatorKey.currentState?.close(route, REPLY_SAVED_TEXT)) return;
    }
    replySaved.announce(this.id);
  }
}
