import type { Decoder } from './background_decode';
import { HttpsBuilder, NET_FAIL_TEXT } from './https';
import { showFailedDialog, showLoadingDialog, type HideToast } from '../widget/common_dialog';

/** What one request came to: exactly one of these, after the exchange has ended. */
export type RequestOutcome =
  /** With a decoder named, `body` is the promise of its decode (see `HttpsBuilder.postDecoded`). */
  | { kind: 'success'; body: unknown }
  /** A refusal in the envelope carries its code; a transport failure has none. */
  | { kind: 'fail'; message: string; code?: number };

/** A decoder with its name, as `HttpsBuilder.postDecoded` takes them. */
export type NamedDecoder<T> = [name: string, decode: Decoder<T>];

/**
 * Posts and answers with the outcome, so a caller that tells codes apart reacts once: the
 * request layer reports an envelope refusal through both `fail` and `failWithCode`. With
 * `decodeAs`, the request goes by `postDecoded`.
 */
export async function postForOutcome(url: string, params: Record<string, unknown>, decodeAs?: NamedDecoder<unknown>): Promise<RequestOutcome> {
  let outcome: RequestOutcome | undefined;
  const success = (body: unknown) => {
    outcome = { kind: 'success', body };
  };
  const callbacks = {
    fail: (message: string) => {
      outcome ??= { kind: 'fail', message };
    },
    failWithCode: (code: number | undefined, message: string) => {
      outcome = { kind: 'fail', message, code };
    },
  };
  const builder = new HttpsBuilder(url, params);
  await (decodeAs ? builder.postDecoded(...decodeAs, success, callbacks) : builder.post(success, callbacks));
  return outcome ?? { kind: 'fail', message: NET_FAIL_TEXT };
}

/**
 * The common road of an action that posts: the loading overlay while the request is out, the
 * failure toast on a refusal (unless the caller handles failures itself), and the one outcome.
 * With `keepLoading` an accepted request leaves the overlay up for the caller's next step
 * (the login's details load); `hideLoading` closes it, and may be called more than once.
 */
export async function postWithLoading(
  url: string,
  params: Record<string, unknown>,
  options: { showFailure?: boolean; keepLoading?: boolean; decodeAs?: NamedDecoder<unknown> } = {},
): Promise<RequestOutcome & { hideLoading: HideToast }> {
  const hideLoading = showLoadingDialog();
  let outcome: RequestOutcome = { kind: 'fail', message: NET_FAIL_TEXT };
  try {
    outcome = await postForOutcome(url, params, options.decodeAs);
  } finally {
    if (!(options.keepLoading && outcome.kind === 'success')) await hideLoading();
  }
  if (outcome.kind === 'fail' && options.showFailure !== false) void showFailedDialog(outcome.message);
  return { ...outcome, hideLoading };
}

/**
 * Keeps an action that posts inert while its request is out: a second tap, or one that the back
 * key let through the loading overlay, sends nothing.
 */
export class OnePost {
  private out = false;

  /** `changed` is told when a post starts and when it ends (a view model's notify). */
  constructor(private readonly changed?: () => void) {}

  get posting(): boolean {
    return this.out;
  }

  /** Runs `post` unless one is out; resolves with whether it ran, once it has ended. */
  async run(post: () => Promise<unknown>): Promise<boolean> {
    if (this.out) return false;
    this.out = true;
    this.changed?.();
    try {
      await post();
    } finally {
      this.out = false;
      this.changed?.();
    }
    return true;
  }
}
