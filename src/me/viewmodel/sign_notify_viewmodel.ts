import { errorText } from '../../utils/guarded_zone';
import { JSON_FAIL_TEXT } from '../../base/http/https';
import { postForOutcome, postWithLoading } from '../../base/http/request_outcome';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { showFailedDialog, showLoadingDialog } from '../../base/widget/common_dialog';
import { SignNotifyBean } from '../bean/sign_notify_bean';

export const REMINDER_SEARCH_URL = '/mobile/pubSignInReminder/search';
export const REMINDER_SAVE_URL = '/mobile/pubSignInReminder/saveList';

/** The position of the first reminder that is on without a time, or -1. */
export function firstOpenWithoutTime(reminders: SignNotifyBean[]): number {
  return reminders.findIndex((r) => r.isOpen === true && !r.reminderTime);
}

/** The text that names a reminder (counted from 1) that is on without a time. */
export const missingTimeText = (position: number) => `请选择打卡提醒${position + 1}的提醒时间`;

/** The save request's body: every reminder in order, on or off. */
export function saveBody(projectId: number | undefined, reminders: SignNotifyBean[]): Record<string, unknown> {
  return { projectId: projectId ?? null, models: reminders.map((r) => r.toJson()) };
}

/** The project's attendance reminders: loaded once, edited on the page, saved as one list. */
export class SignNotifyViewModel extends BaseViewModel {
  reminders: SignNotifyBean[] = [];
  /** A load has succeeded: only then may the list be saved. */
  loaded = false;
  private loadingNow = false;
  private saving = false;

  /** Loads the list under the loading overlay; a failure leaves the list as it was. */
  async load(projectId: number | undefined): Promise<void> {
    if (this.loadingNow) return;
    this.loadingNow = true;
    const hide = showLoadingDialog();
    let outcome;
    try {
      outcome = await postForOutcome(REMINDER_SEARCH_URL, { projectId: projectId ?? null });
    } finally {
      await hide();
      this.loadingNow = false;
    }
    if (this.disposed) return;
    if (outcome.kind === 'fail') {
      this.fail(outcome.message);
      return;
    }
    if (outcome.body === undefined || outcome.body === null) {
      this.reminders = [];
      this.loaded = true;
      this.empty();
      return;
    }
    let list: SignNotifyBean[];
    try {
      if (!Array.isArray(outcome.body)) throw new TypeError('reminders are not a list');
      list = outcome.body.map((item) => SignNotifyBean.fromJson(item));
    } catch (error) {
      console.log(`kiv_app-- ${REMINDER_SEARCH_URL}: ${errorText(error)}`);
      this.fail(JSON_FAIL_TEXT);
      return;
    }
    this.reminders = list;
    this.loaded = true;
    if (list.length > 0) this.success();
    else this.empty();
  }

  /**
   * Checks and saves the list; true once the server has taken it. Nothing is sent before a load
   * has succeeded, while a save is out, or while a reminder that is on has no time.
   */
  async commit(projectId: number | undefined): Promise<boolean> {
    if (!this.loaded || this.saving) return false;
    const missing = firstOpenWithoutTime(this.reminders);
    if (missing >= 0) {
      void showFailedDialog(missingTimeText(missing));
      return false;
    }
    this.saving = true;
    try {
      const outcome = await postWithLoading(REMINDER_SAVE_URL, saveBody(projectId, this.reminders));
      if (outcome.kind === 'fail') {
        this.fail(outcome.message);
        return false;
      }
      return true;
    } finally {
      this.saving = false;
    }
  }

  /** Sets the time of the reminder at `position` (a place in the list, not a server id). */
  updateTimeById(position: number, time: string): void {
    const reminder = this.reminders[position];
    if (!reminder) return;
    reminder.reminderTime = time;
    this.success();
  }

  setOpen(position: number, isOpen: boolean): void {
    const reminder = this.reminders[position];
    if (!reminder) return;
    reminder.isOpen = isOpen;
    this.notifyListeners();
  }
}
