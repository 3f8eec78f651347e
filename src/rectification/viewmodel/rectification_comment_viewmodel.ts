import { OnePost } from '../../base/http/request_outcome';
import { navigatorKey, type Route } from '../../base/route/navigator';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import type { RectificationCommentBean } from '../bean/rectification_comment_bean';
import { commentsChanged } from '../order_changes';
import { commentPost, postComment, postCommentDelete, shownCommentIds, type CommentSend } from './comment_requests';

/** One comment thread in full, as the comments tab handed it over. */
export class RectificationCommentViewModel extends BaseViewModel {
  /** Shared with the detail's comment list until a reply replaces it with the server's thread. */
  commentBean: RectificationCommentBean;
  /** Something was sent or deleted here: the comments tab reloads. */
  needsRefresh = false;
  private readonly post: OnePost;

  constructor(commentBean: RectificationCommentBean) {
    super();
    this.commentBean = commentBean;
    this.post = new OnePost(undefined, commentPost(commentBean.qualitySafetyId));
  }

  /** The thread came whole with the route: nothing to fetch. */
  loadComments(): void {
    this.success();
  }

  addComments(comment: RectificationCommentBean): void {
    this.commentBean = comment;
    this.success();
  }

  /** Sends a reply in this thread; "busy" while another comment request is out (nothing is sent). */
  async sendComment(content: string, target: RectificationCommentBean | undefined): Promise<CommentSend> {
    let sent: CommentSend = 'refused';
    const ran = await this.post.run(async () => {
      const outcome = await postComment(this.commentBean.qualitySafetyId, content, target, shownCommentIds([this.commentBean]));
      if (!outcome.saved) return;
      sent = 'saved';
      if (this.disposed) {
        this.changedAfterClose();
        return;
      }
      if (outcome.comment) this.addComments(outcome.comment);
      this.needsRefresh = true;
    });
    return ran ? sent : 'busy';
  }

  /** Deleting the top-level comment closes `route` (the thread page) with true; a reply leaves the thread. */
  async deleteComments(route: Route, comment: RectificationCommentBean): Promise<CommentSend> {
    let sent: CommentSend = 'refused';
    const ran = await this.post.run(async () => {
      if (!(await postCommentDelete(comment))) return;
      sent = 'saved';
      if (this.disposed) {
        this.changedAfterClose();
        return;
      }
      if (comment.id === this.commentBean.id) {
        this.needsRefresh = true;
        if (!navigatorKey.currentState?.close(route, true)) this.changedAfterClose();
        return;
      }
      const children = this.commentBean.children;
      const index = children ? children.findIndex((c) => c.id === comment.id) : -1;
      if (children && index >= 0) children.splice(index, 1);
      this.needsRefresh = true;
      this.success();
    });
    return ran ? sent : 'busy';
  }

  /** The page closed before the change was saved, so it could not ask the comments tab to reload. */
  private changedAfterClose(): void {
    const orderId = this.commentBean.qualitySafetyId;
    if (orderId !== undefined) commentsChanged.announce(orderId);
  }
}
