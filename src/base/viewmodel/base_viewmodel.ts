import { BaseNetState } from '../http/base_net_state';
import { showFailedDialog } from '../widget/common_dialog';
import { ChangeNotifier } from './change_notifier';

/** A view model with a load state and the last failure. */
export class BaseViewModel extends ChangeNotifier {
  netState: BaseNetState = BaseNetState.CONTENT;
  errorData: unknown = undefined;

  loading(b: boolean): void {
    this.netState = b ? BaseNetState.LOADING : BaseNetState.CONTENT;
    this.notifyListeners();
  }

  success(): void {
    this.loading(false);
  }

  fail(data: unknown): void {
    this.netState = BaseNetState.ERROR;
    this.errorData = data;
    this.notifyListeners();
  }

  empty(): void {
    this.netState = BaseNetState.EMPTY;
    this.notifyListeners();
  }

  /**
   * A load failed. With nothing `shown` yet the page shows its error face and retry (an empty page
   * would read as "nothing here"); what is shown stays, and a toast tells of the failure.
   */
  loadFailed(message: string, { shown }: { shown: boolean }): void {
    if (!shown) {
      this.fail(message);
      return;
    }
    this.errorData = message;
    if (this.netState !== BaseNetState.CONTENT) this.success();
    void showFailedDialog(message);
  }
}
