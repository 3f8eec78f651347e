import { JSON_FAIL_TEXT } from '../../base/http/https';
import { postWithLoading, type NamedDecoder } from '../../base/http/request_outcome';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { LoadGenerations } from '../../base/viewmodel/load_generations';

/**
 * A record page's view model that loads one period at a time; each load overtakes the one before
 * (its period is no longer the one shown). Until a load has succeeded the page has shown nothing,
 * so a failure then is the error face (with its retry), not a toast over a blank page.
 */
export class PeriodViewModel extends BaseViewModel {
  /** Whether a load has succeeded in this page's life. */
  protected shown = false;
  private readonly loads = new LoadGenerations();

  override success(): void {
    this.shown = true;
    super.success();
  }

  /** Every load out is dropped, as by a new one that sends nothing. */
  protected dropLoads(): void {
    this.loads.invalidate();
  }

  /**
   * One load of the period under the loading overlay; a newer load drops its reply, failure
   * included. `read` reads the body here, or (a named decoder) in the decode worker, which then
   * sends the request. Resolves with the read reply, or undefined when there is nothing to apply.
   */
  protected async loadPeriod<T>(
    url: string,
    params: Record<string, unknown>,
    read: ((body: unknown) => T) | NamedDecoder<T>,
  ): Promise<T | undefined> {
    const current = this.loads.begin();
    const decodeAs = typeof read === 'function' ? undefined : read;
    const outcome = await postWithLoading(url, params, { showFailure: false, decodeAs });
    if (!current()) return undefined;
    if (outcome.kind === 'fail') {
      this.loadFailed(outcome.message, { shown: this.shown });
      return undefined;
    }
    let value: T;
    try {
      value = await (typeof read === 'function' ? read(outcome.body) : (outcome.body as Promise<T>));
    } catch (error) {
      console.log(`kiv_app-- ${url} reply not readable: ${String(error)}`);
      if (current()) this.loadFailed(JSON_FAIL_TEXT, { shown: this.shown });
      return undefined;
    }
    return current() ? value : undefined;
  }

  override dispose(): void {
    this.loads.end();
    super.dispose();
  }
}

/** The error face's text of a page: the failure's own text, when there is one. */
export const errorText = (vm: BaseViewModel): string | undefined => (typeof vm.errorData === 'string' ? vm.errorData : undefined);
