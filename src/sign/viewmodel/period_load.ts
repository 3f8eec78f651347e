import { JSON_FAIL_TEXT } from '../../base/http/https';
import { postWithLoading } from '../../base/http/request_outcome';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { showFailedDialog } from '../../base/widget/common_dialog';

/**
 * A record page's view model that loads one period at a time. Until a load has succeeded the
 * page has shown nothing, so a failure then is the error face (with its retry), not a toast
 * over a blank page that reads as "nothing here".
 */
export class PeriodViewModel extends BaseViewModel {
  /** Whether a load has succeeded in this page's life. */
  protected shown = false;

  override success(): void {
    this.shown = true;
    super.success();
  }

  /**
   * One load of the period under the loading overlay. `current` tells whether the period asked
   * for is still the one shown: when it is not, the reply is dropped, failure included. `read`
   * may decode in the background; the overlay is gone before it starts. Resolves with the read
   * reply, or undefined when there is nothing to apply.
   */
  protected async loadPeriod<T>(
    url: string,
    params: Record<string, unknown>,
    read: (body: unknown) => T | Promise<T>,
    current: () => boolean,
  ): Promise<T | undefined> {
    const outcome = await postWithLoading(url, params, { showFailure: false });
    if (!current()) return undefined;
    if (outcome.kind === 'fail') {
      this.failed(outcome.message);
      return undefined;
    }
    let value: T;
    try {
      value = await read(outcome.body);
    } catch (error) {
      console.log(`kiv_app-- ${url} reply not readable: ${String(error)}`);
      if (current()) this.failed(JSON_FAIL_TEXT);
      return undefined;
    }
    return current() ? value : undefined;
  }

  private failed(message: string): void {
    if (this.shown) void showFailedDialog(message);
    else this.fail(message);
  }
}

/** The error face's text of a page: the failure's own text, when there is one. */
export const errorText = (vm: BaseViewModel): string | undefined => (typeof vm.errorData === 'string' ? vm.errorData : undefined);
