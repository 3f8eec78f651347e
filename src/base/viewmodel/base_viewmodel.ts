import { BaseNetState } from '../http/base_net_state';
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
}
