import type { Decoder } from './background_decode';
import { HttpsBuilder, NET_FAIL_TEXT } from './https';
import { showFailedDialog, showLoadingDialog, type HideToast } from '../widget/common_dialog';

/** What one request came to: exactly one of these, after the exchange has ended. */
export type RequestOutcome =
  /** With a decoder named, `body` is the promise of its decode (see `HttpsBuilder.postDecoded`). */
  | { kind: 'success'; body: unknown }
  /**
   * A refusal in the envelope carries its code; a transport failure has none. `lost`: the server
   * may have acted on it all the same (no reply, a stalled or dropped one, or an empty body where a
   * record was asked for).
   */
  | { kind: 'fail'; message: string; code?: number; lost?: true };

/** What a post's options say about its reply. */
interface ReplyOptions {
  /** The post asks for a record: an empty body tells nothing of what was done. */
  emptyIsLost?: boolean;
}

/** A decoder with its name, as `HttpsBuilder.postDecoded` takes them. */
export type NamedDecoder<T> = [name: string, decode: Decoder<T>];

/**
 * Posts and answers with the outcome, so a caller that tells codes apart reacts once: the
 * request layer reports an envelope refusal through both `fail` and `failWithCode`. With
 * `decodeAs`, the request goes by `postDecoded`.
 */
export async function postForOutcome(
  url: string,
  params: Record<string, unknown>,
  options: ReplyOptions & { decodeAs?: NamedDecoder<unknown> } = {},
): Promise<RequestOutcome> {
  let outcome: RequestOutcome | undefined;
  const lost = (message: string) => {
    outcome = { kind: 'fail', message, lost: true };
  };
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
    lost,
    ...(options.emptyIsLost ? { emptyBody: () => lost(NET_FAIL_TEXT) } : {}),
  };
  const builder = new HttpsBuilder(url, params);
  const { decodeAs } = options;
  await (decodeAs ? builder.postDecoded(...decodeAs, success, callbacks) : builder.post(success, callbacks));
  return outcome ?? { kind: 'fail', message: NET_FAIL_TEXT };
}

/**
 * What reading again found of a post whose outcome was unknown: it is there (with the record the
 * post would have answered, where it has one), it is not, or `undefined` when the read failed too.
 */
export type PostFound = { found: true; body?: unknown } | { found: false } | undefined;

/** A post that can be checked: its kind (see `OnePost`) and how to read whether the server holds it. */
export interface PostCheck {
  kind: string;
  check: () => Promise<PostFound>;
}

// Kinds whose last post's outcome is still unknown: the next post of the kind reads first.
const unsettled = new Set<string>();

const foundOutcome = (found: PostFound): RequestOutcome => ({ kind: 'success', body: found?.found ? found.body : undefined });

/**
 * A post whose outcome is unknown is not a plain failure: what shows its result is read again
 * before the worker can post it a second time. Found there, it counts as done; not found, the
 * failure stands; unread, the kind stays unsettled and its next post reads first.
 */
async function postSettled(settle: PostCheck, send: () => Promise<RequestOutcome>): Promise<RequestOutcome> {
  const read = async (): Promise<PostFound> => {
    try {
      return await settle.check();
    } catch (error) {
      console.log(`kiv_app-- ${settle.kind} not read again: ${String(error)}`);
      return undefined;
    }
  };
  if (unsettled.has(settle.kind)) {
    const found = await read();
    if (found === undefined) return { kind: 'fail', message: NET_FAIL_TEXT, lost: true };
    unsettled.delete(settle.kind);
    if (found.found) return foundOutcome(found);
  }
  const outcome = await send();
  if (outcome.kind === 'success' || !outcome.lost) return outcome;
  const found = await read();
  if (found === undefined) {
    unsettled.add(settle.kind);
    return outcome;
  }
  return found.found ? foundOutcome(found) : { kind: 'fail', message: outcome.message };
}

/**
 * The common road of an action that posts: the loading overlay while the request is out, the
 * failure toast on a refusal (unless the caller handles failures itself), and the one outcome.
 * With `keepLoading` an accepted request leaves the overlay up for the caller's next step
 * (the login's details load); `hideLoading` closes it, and may be called more than once.
 * With `settle`, an outcome that is unknown is read again under the same overlay (`postSettled`).
 */
export async function postWithLoading(
  url: string,
  params: Record<string, unknown>,
  options: ReplyOptions & { showFailure?: boolean; keepLoading?: boolean; decodeAs?: NamedDecoder<unknown>; settle?: PostCheck } = {},
): Promise<RequestOutcome & { hideLoading: HideToast }> {
  const hideLoading = showLoadingDialog();
  let outcome: RequestOutcome = { kind: 'fail', message: NET_FAIL_TEXT };
  try {
    const send = () => postForOutcome(url, params, options);
    outcome = await (options.settle ? postSettled(options.settle, send) : send());
  } finally {
    if (!(options.keepLoading && outcome.kind === 'success')) await hideLoading();
  }
  if (outcome.kind === 'fail' && options.showFailure !== false) void showFailedDialog(outcome.message);
  return { ...outcome, hideLoading };
}

// Posts out, app-wide, by kind, each with the promise of its request's end: a page opened anew
// while its kind is still out sends nothing.
const postsOut = new Map<string, Promise<void>>();
let anonymous = 0;

/** Whether a post of `kind` is out anywhere in the app. */
export function postOut(kind: string): boolean {
  return postsOut.has(kind);
}

/**
 * A tap on an action whose post of `kind` is still out: the loading overlay, as over the post
 * itself, until that post's request has been answered; nothing more is sent. The back key hides it as it hides any.
 */
export async function waitForPost(kind: string): Promise<void> {
  const out = postsOut.get(kind);
  if (!out) return;
  const hideLoading = showLoadingDialog();
  try {
    await out;
  } finally {
    await hideLoading();
  }
}

/**
 * Keeps an action that posts inert while its request is out: a second tap, or one that the back
 * key let through the loading overlay, sends nothing. A post of a named kind ("sign",
 * "reply:<orderId>", ...) is one app-wide: every page that offers it again waits for it; without
 * a kind the guard is this object's own.
 */
export class OnePost {
  readonly kind: string;

  /** `changed` is told when a post starts and when it ends (a view model's notify). */
  constructor(
    private readonly changed?: () => void,
    kind?: string,
  ) {
    this.kind = kind ?? `#${++anonymous}`;
  }

  get posting(): boolean {
    return postsOut.has(this.kind);
  }

  /**
   * Runs `post` unless one of its kind is out; resolves with whether it ran, once it has ended.
   * A post that goes on to a step of its own (a dialog) after its request calls `answered` first:
   * whoever waits for it (`waitForPost`) stops there, though a second tap stays inert until the end.
   */
  async run(post: (answered: () => void) => Promise<unknown>): Promise<boolean> {
    if (postsOut.has(this.kind)) return false;
    let ended!: () => void;
    postsOut.set(this.kind, new Promise<void>((resolve) => (ended = resolve)));
    this.changed?.();
    try {
      await post(() => ended());
    } finally {
      postsOut.delete(this.kind);
      ended();
      this.changed?.();
    }
    return true;
  }

  /** Runs `post` as `run` does; when one of its kind is out, waits for that one (`waitForPost`). */
  async runOrWait(post: (answered: () => void) => Promise<unknown>): Promise<boolean> {
    const ran = await this.run(post);
    if (!ran) await waitForPost(this.kind);
    return ran;
  }
}
