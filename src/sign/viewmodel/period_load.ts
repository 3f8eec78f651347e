import { JSON_FAIL_TEXT } from '../../base/http/https';
import { postWithLoading } from '../../base/http/request_outcome';
import { showFailedDialog } from '../../base/widget/common_dialog';

/**
 * One load of a record page's period under the loading overlay. `current` tells whether the
 * period asked for is still the one shown: when it is not, the reply is dropped, failure
 * included. `read` may decode in the background; the overlay is gone before it starts.
 * Resolves with the read reply, or undefined when there is nothing to apply.
 */
export async function loadPeriod<T>(
  url: string,
  params: Record<string, unknown>,
  read: (body: unknown) => T | Promise<T>,
  current: () => boolean,
): Promise<T | undefined> {
  const outcome = await postWithLoading(url, params, { showFailure: false });
  if (!current()) return undefined;
  if (outcome.kind === 'fail') {
    void showFailedDialog(outcome.message);
    return undefined;
  }
  let value: T;
  try {
    value = await read(outcome.body);
  } catch (error) {
    console.log(`kiv_app-- ${url} reply not readable: ${String(error)}`);
    if (current()) void showFailedDialog(JSON_FAIL_TEXT);
    return undefined;
  }
  return current() ? value : undefined;
}
