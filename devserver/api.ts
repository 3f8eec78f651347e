import type { IncomingHttpHeaders } from 'node:http';
import type { State, Worker } from './state.ts';

/** A refusal in the envelope: {"error": {"code", "message"}}. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A reply that is not an envelope (files, thumbnails, ranged downloads). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: Buffer | string,
    readonly headers: Record<string, string> = {},
  ) {}
}

export interface Ctx {
  state: State;
  path: string;
  method: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The JSON body of a POST (an empty object for other requests). */
  body: Record<string, unknown>;
  /** The raw request bytes (multipart uploads). */
  raw: Buffer;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

/** The worker the request's token belongs to; an unknown token is a forced logout. */
export function requireWorker(ctx: Ctx): Worker {
  const token = ctx.headers.token;
  const id = typeof token === 'string' ? ctx.state.tokens[token] : undefined;
  const worker = ctx.state.workers.find((w) => w.id === id);
  if (!worker) throw new ApiError(1006, 'token失效');
  return worker;
}

/** The request's "projectId", which must be one of the signed-in worker's projects. */
export function requireProject(ctx: Ctx): number {
  const worker = requireWorker(ctx);
  const projectId = ctx.body.projectId;
  if (typeof projectId !== 'number' || !worker.projectIds.includes(projectId)) {
    throw new ApiError(1000, '项目不存在或您已不在该项目中');
  }
  return projectId;
}
