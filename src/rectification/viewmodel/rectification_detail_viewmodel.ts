import { InstallApk } from '../../../plugins/install_apk/install_apk';
import { OnePost, postWithLoading } from '../../base/http/request_outcome';
import { showFailedDialog, showLoadingDialog } from '../../base/widget/common_dialog';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { LoadGenerations } from '../../base/viewmodel/load_generations';
import { hostBean } from '../../login/bean/host_bean';
import { RectificationBean, type CheckerBean, type DepartmentBean } from '../bean/rectification_bean';
import { isReplyTarget, type RectificationCommentBean } from '../bean/rectification_comment_bean';
import {
  commentPost,
  postComment,
  postCommentDelete,
  requestCommentList,
  shownCommentIds,
  type CommentListReply,
  type CommentSend,
} from './comment_requests';
import { LOAD_FAILED_TEXT } from '../../base/widget/multi_state_widget';

export const DETAIL_URL = '/mobile/qualitySafetyCheckIssued/get';
export const ORDER_NOT_FOUND_TEXT = '未找到整改单信息';
/** What the detail page pops when a reply was saved on it. */
export const NEEDS_REFRESH_TEXT = '需要刷新页面';

/** The title of the detail page for an order kind. */
export function detailTitle(type: number | undefined): string {
  switch (type) {
    case 1:
      return '质量整改单';
    case 2:
      return '安全整改单';
    case 3:
      return '巡检整改单';
    default:
      return '整改单';
  }
}

/** Names joined with "、": `employeeName`, else `name`, else empty for each person. */
export function proEmployeeList(list: CheckerBean[] | undefined): string {
  return (list ?? []).map((p) => p.employeeName ?? p.name ?? '').join('、');
}

export function proDepartmentList(list: DepartmentBean[] | undefined): string {
  return (list ?? []).map((d) => d.departmentName ?? '').join('、');
}

/**
 * Removes a deleted comment: a top-level one with its whole thread, else the first matching reply
 * of the first thread that holds one. True when something was removed.
 */
export function removeComment(list: RectificationCommentBean[], id: number | undefined): boolean {
  for (let i = 0; i < list.length; i++) {
    const comment = list[i];
    if (comment.id === id) {
      list.splice(i, 1);
      return true;
    }
    const children = comment.children;
    if (children && children.length > 0) {
      const index = children.findIndex((c) => c.id === id);
      if (index >= 0) {
        children.splice(index, 1);
        return true;
      }
    }
  }
  return false;
}

const toast = (message: string) => void InstallApk.toast(message).catch(() => undefined);

/** One order with its history and comments. */
export class RectificationDetailViewModel extends BaseViewModel {
  type: number | undefined;
  rectificationBean: RectificationBean | undefined;
  /** A reply was saved here: the opener reloads. */
  needsRefresh = false;
  commentList: RectificationCommentBean[] = [];
  /** A comment of this order is being sent or deleted, here or on a thread page: further taps send nothing. */
  private readonly commentPost: OnePost;
  // A reload overtakes the load before it.
  private readonly detailLoads = new LoadGenerations();
  private readonly commentLoads = new LoadGenerations();

  constructor(
    readonly id: number,
    type: number | undefined,
  ) {
    super();
    this.type = type;
    this.commentPost = new OnePost(undefined, commentPost(id));
  }

  /**
   * Loads the order under the loading overlay; a found order then loads its comments. A failure
   * before any order is shown turns the page to its error face; with one shown, it stays and a
   * toast tells of the failure.
   */
  async loadDetail(): Promise<void> {
    const current = this.detailLoads.begin();
    const outcome = await postWithLoading(DETAIL_URL, { id: this.id, projectId: hostBean.currentProjectId ?? null }, { showFailure: false });
    if (!current()) return;
    if (outcome.kind === 'fail') {
      this.loadFailed(outcome.message, { shown: this.rectificationBean !== undefined });
      return;
    }
    let bean: RectificationBean;
    try {
      bean = RectificationBean.fromJson(outcome.body);
    } catch (error) {
      console.log(`kiv_app-- order not readable: ${String(error)}`);
      this.loadFailed(LOAD_FAILED_TEXT, { shown: this.rectificationBean !== undefined });
      return;
    }
    if (bean.id === undefined || bean.id === 0) {
      toast(ORDER_NOT_FOUND_TEXT);
      return;
    }
    this.rectificationBean = bean;
    this.type = bean.type;
    this.success();
    await this.loadComments();
  }

  /**
   * Every comment of the order, in one request, under the loading overlay. One reply may hold
   * thousands: it is read and decoded in the decode worker, off the UI thread.
   */
  loadComments(): Promise<void> {
    return this.commentLoads.run((current) => this.loadCommentsAs(current));
  }

  private async loadCommentsAs(current: () => boolean): Promise<void> {
    const hideLoading = showLoadingDialog();
    let reply: CommentListReply | undefined;
    let failure: string | undefined;
    try {
      reply = await requestCommentList(this.id, (message) => (failure ??= message));
    } finally {
      await hideLoading();
    }
    if (failure !== undefined) void showFailedDialog(failure);
    if (!reply || !current()) return;
    const threads = await reply.threads;
    if (!threads || !current()) return;
    this.commentList = [...threads];
    this.success();
  }

  /** Puts a returned comment in place: a reply's whole thread replaces it, a new comment goes last. */
  addComments(comment: RectificationCommentBean, target: RectificationCommentBean | undefined): void {
    // A reload that landed before this reply may hold the new comment already: it stands once.
    const index = comment.id === undefined ? -1 : this.commentList.findIndex((c) => c.id === comment.id);
    if (index >= 0) this.commentList[index] = comment;
    else if (!isReplyTarget(target)) this.commentList.push(comment);
    this.success();
  }

  /** Sends a comment on this order; "busy" while another comment request is out (nothing is sent). */
  async sendComment(content: string, target: RectificationCommentBean | undefined): Promise<CommentSend> {
    let sent: CommentSend = 'refused';
    const ran = await this.commentPost.run(async () => {
      const outcome = await postComment(this.id, content, target, shownCommentIds(this.commentList));
      if (!outcome.saved) return;
      sent = 'saved';
      if (outcome.comment && !this.disposed) this.addComments(outcome.comment, target);
      this.readCommentsAgain();
    });
    return ran ? sent : 'busy';
  }

  /** Deletes a comment; "busy" while another comment request is out (nothing is sent). */
  async deleteComments(comment: RectificationCommentBean | undefined): Promise<CommentSend> {
    if (!comment) return 'refused';
    let sent: CommentSend = 'refused';
    const ran = await this.commentPost.run(async () => {
      if (!(await postCommentDelete(comment))) return;
      sent = 'saved';
      if (this.disposed) return;
      removeComment(this.commentList, comment.id);
      this.success();
      this.readCommentsAgain();
    });
    return ran ? sent : 'busy';
  }

  /** A comment post was taken: a load still out may have been answered before it, so it is dropped and read again. */
  private readCommentsAgain(): void {
    if (this.commentLoads.overtake() && !this.disposed) void this.loadComments();
  }

  override dispose(): void {
    this.detailLoads.end();
    this.commentLoads.end();
    super.dispose();
  }
}
