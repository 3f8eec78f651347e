import { HttpsBuilder, NET_FAIL_TEXT } from '../../base/http/https';

/** What one request came to: exactly one of these, after the exchange has ended. */
export type RequestOutcome =
  | { kind: 'success'; body: unknown }
  /** A refusal in the envelope carries its code; a transport failure has none. */
  | { kind: 'fail'; message: string; code?: number };

/**
 * Posts and answers with the outcome, so a caller that tells codes apart reacts once: the
 * request layer reports an envelope refusal through both `fail` and `failWithCode`.
 */
export async function postForOutcome(url: string, params: Record<string, unknown>): Promise<RequestOutcome> {
  let outcome: RequestOutcome | undefined;
  await new HttpsBuilder(url, params).post(
    (body) => {
      outcome = { kind: 'success', body };
    },
    {
      fail: (message) => {
        outcome ??= { kind: 'fail', message };
      },
      failWithCode: (code, message) => {
        outcome = { kind: 'fail', message, code };
      },
    },
  );
  return outcome ?? { kind: 'fail', message: NET_FAIL_TEXT };
}
