import { HttpsBuilder } from '../../base/http/https';
import { OnePost, postWithLoading } from '../../base/http/request_outcome';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { PagedLoads } from '../../base/viewmodel/load_generations';
import { hostBean } from '../../login/bean/host_bean';
import { PushMessageBean, PushMessageListBean } from '../bean/push_message_bean';
import { messagesChangedAfterPage } from '../../base/announcements';
import { markMessageRead, MESSAGE_UPDATE_URL } from '../../base/http/message_read';
import { LOAD_FAILED_TEXT } from '../../base/widget/multi_state_widget';

export const SEARCH_LIST_URL = '/mobile/pubMessage/searchList';
export const UPDATE_URL = MESSAGE_UPDATE_URL;
export const REMOVE_URL = '/mobile/pubMessage/remove';


/** The row's time: the date as far as it differs from today, the clock time today and yesterday. */
export function changeStringTimeToString(text: string | null | undefined, now: Date = new Date()): string {
  if (text === null || text === undefined) return '';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(text.trim());
  if (!m) return '';
  const [year, month, day, hour, minute] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (year < now.getFullYear()) return `${year}-${month}-${day}`;
  if (month < now.getMonth() + 1) return `${month}-${day}`;
  if (day === now.getDate()) return `${hour}:${minute}`;
  if (day === now.getDate() - 1) return `昨天 ${hour}:${minute}`;
  return `${month}-${day}`;
}

const idsOf = (list: PushMessageBean[]) => list.map((m) => m.id).filter((id): id is number => id !== undefined);

/** The message centre's list, selection and actions; the home shell keeps one to mark pushed messages read. */
export class PushMessageViewModel extends BaseViewModel {
  messageList: PushMessageBean[] = [];
  selectedMessageList: PushMessageBean[] = [];
  readonly pageSize = 10;
  isEditing = false;
  isSelectAll = false;
  /** A page has been shown at least once. */
  loaded = false;

  private readonly loads = new PagedLoads(this.pageSize);
  /** Rows of page `page` that the list already holds (deleting shifts the server's pages). */
  private skip = 0;
  /** A mark-read or delete is out: further ones send nothing. */
  private readonly post = new OnePost();

  /** The page the next load-more asks for. */
  get page(): number {
    return this.loads.page;
  }

  get hasMore(): boolean {
    return this.loads.hasMore;
  }

  get isPosting(): boolean {
    return this.post.posting;
  }

  /**
   * Loads page 1 (refresh) or the next page. Resolves once the reply has been applied; callers
   * that must not wait for it (the pull) do not await it.
   */
  async loadData(showLoading: boolean, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const ticket = this.loads.begin(refresh);
    if (!ticket) return;
    const skip = refresh ? 0 : this.skip;
    if (showLoading) this.loading(true);
    const failed = (message: string) => {
      // Rows on screen stay; only the toast tells that the load failed.
      this.loadFailed(message, { shown: this.messageList.length > 0 });
    };
    // A page that only completed the rows already shown is followed at once by the next one.
    let topUp = false;
    await new HttpsBuilder(SEARCH_LIST_URL, { projectId: hostBean.currentProjectId, page: ticket.page, pageSize: this.pageSize }).post(
      (body) => {
        if (!ticket.current()) return ticket.settled();
        let list: PushMessageListBean;
        try {
          list = PushMessageListBean.fromJson(body);
        } catch (error) {
          ticket.settled();
          console.log(`kiv_app-- ${SEARCH_LIST_URL}: ${String(error)}`);
          failed(LOAD_FAILED_TEXT);
          return;
        }
        ticket.applied(list.records.length);
        this.apply(ticket.merge(this.messageList, list.records.slice(skip), (m) => m.id), refresh);
        topUp = skip > 0 && this.hasMore;
      },
      {
        fail: (message) => {
          ticket.settled();
          if (ticket.current()) failed(message || LOAD_FAILED_TEXT);
        },
      },
    );
    if (topUp) await this.loadData(showLoading);
  }

  /** The list's next page (see `PagedLoads.more`). */
  loadMore(): Promise<void> {
    return this.loads.more(() => this.loadData(true));
  }

  private apply(messageList: PushMessageBean[], refresh: boolean): void {
    this.messageList = messageList;
    if (refresh) {
      this.selectedMessageList = [];
      this.isSelectAll = false;
    }
    this.skip = 0;
    this.loaded = true;
    this.success();
  }

  batchChangePushMessageBeanSelected(): void {
    if (this.messageList.length === 0) return;
    if (this.isSelectAll) {
      for (const m of this.messageList) m.isSelected = false;
      this.selectedMessageList = [];
      this.isSelectAll = false;
    } else {
      for (const m of this.messageList) {
        if (m.isSelected) continue;
        m.isSelected = true;
        this.selectedMessageList.push(m);
      }
      this.isSelectAll = true;
    }
    this.notifyListeners();
  }

  addToSelectedMessageList(message: PushMessageBean): void {
    if (!this.selectedMessageList.includes(message)) this.selectedMessageList.push(message);
    console.log(`kiv_app-- addToSelectedMessageList ${JSON.stringify(idsOf(this.selectedMessageList))}`);
    this.notifyListeners();
  }

  removeFromSelectedMessageList(message: PushMessageBean): void {
    this.selectedMessageList = this.selectedMessageList.filter((m) => m !== message);
    console.log(`kiv_app-- removeFromSelectedMessageList ${JSON.stringify(idsOf(this.selectedMessageList))}`);
    this.notifyListeners();
  }

  /** Flips one message's selection. */
  changeSelected(message: PushMessageBean): void {
    message.isSelected = !message.isSelected;
    if (message.isSelected) this.addToSelectedMessageList(message);
    else this.removeFromSelectedMessageList(message);
  }

  updateUIState(): void {
    this.isEditing = !this.isEditing;
    this.notifyListeners();
  }

  /**
   * Posts one action on the selected messages under the loading overlay; the messages it named
   * when the server took it. Messages without an id cannot be named to the server and stay as they are.
   */
  private async postSelected(
    url: string,
    params: (ids: number[]) => Record<string, unknown>,
  ): Promise<PushMessageBean[] | undefined> {
    const targets = this.selectedMessageList.filter((m) => m.id !== undefined);
    if (targets.length === 0) return undefined;
    let done: PushMessageBean[] | undefined;
    await this.post.run(async () => {
      const outcome = await postWithLoading(url, params(idsOf(targets)));
      if (outcome.kind !== 'success') return;
      if (this.disposed) messagesChangedAfterPage.announce();
      else done = targets;
    });
    return done;
  }

  private dropFromSelection(done: PushMessageBean[]): void {
    const set = new Set(done);
    this.selectedMessageList = this.selectedMessageList.filter((m) => !set.has(m));
    this.isSelectAll = false;
  }

  async batchUpdateReadState(projectId: number | null | undefined): Promise<void> {
    const done = await this.postSelected(UPDATE_URL, (ids) => ({ projectId: projectId ?? null, ids, isRead: true }));
    if (!done) return;
    for (const m of done) {
      m.isRead = true;
      m.isSelected = false;
    }
    this.dropFromSelection(done);
    this.notifyListeners();
    // A load still out may have been answered before the server marked them: it is dropped and asked again.
    this.askAgain(this.loads.overtake());
  }

  /** Asks again for the kind of load a post overtook. */
  private askAgain(out: 'refresh' | 'more' | undefined): void {
    if (out && !this.disposed) void this.loadData(false, { refresh: out === 'refresh' });
  }

  async batchDeletePushMessage(projectId: number | null | undefined): Promise<void> {
    const done = await this.postSelected(REMOVE_URL, (ids) => ({ projectId: projectId ?? null, ids }));
    if (!done) return;
    const set = new Set(done);
    this.messageList = this.messageList.filter((m) => !set.has(m));
    this.dropFromSelection(done);
    // The server's pages moved up by what was deleted: the next load-more goes on right after the
    // last row still shown. A load already out was asked on the old pages and is dropped (a refresh
    // too: its page 1 may still hold the deleted rows).
    this.loads.restartAt(Math.floor(this.messageList.length / this.pageSize) + 1);
    this.skip = this.messageList.length % this.pageSize;
    this.notifyListeners();
  }

  /** Marks one message read at once; the server is told, its answer is not awaited. */
  updateReadState(projectId: number | null | undefined, message: PushMessageBean): void {
    message.isRead = true;
    this.notifyListeners();
    if (message.id === undefined) return;
    // The flag is shown at once: a load out now may be answered from before the mark, so it is
    // dropped, and asked again once the server has taken the mark.
    const out = this.loads.overtake();
    void new HttpsBuilder(UPDATE_URL, { projectId: projectId ?? null, ids: [message.id], isRead: true }).post(() => this.askAgain(out));
  }

  /** Tells the server a pushed message was read; nothing local changes. */
  updateReadStateByPush(projectId: number | null | undefined, messageId: number): Promise<void> {
    return markMessageRead(projectId, messageId);
  }

  changeStringTimeToString(text: string | null | undefined): string {
    return changeStringTimeToString(text);
  }

  override dispose(): void {
    this.loads.end();
    super.dispose();
  }
}
