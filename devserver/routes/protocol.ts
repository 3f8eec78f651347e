import { requireWorker, type Handler } from '../api.ts';
import type { State } from '../state.ts';

// Consent records of "/mobile/laboruserProtocolrecord/". A test announces a changed policy by
// setting state.extra.policyUpdate = {warnValue}; each worker is asked until he records consent.

export interface PolicyUpdate {
  warnValue?: string | null;
  /** Ids of the workers who consented to this update. */
  agreed?: number[];
}

function policyUpdate(state: State): PolicyUpdate | undefined {
  return state.extra.policyUpdate as PolicyUpdate | undefined;
}

export const protocolHandlers: Record<string, Handler> = {
  '/mobile/laboruserProtocolrecord/isWarn': (ctx) => {
    const worker = requireWorker(ctx);
    const update = policyUpdate(ctx.state);
    const isWarn = !!update && !(update.agreed ?? []).includes(worker.id);
    return { isWarn, warnValue: isWarn ? (update?.warnValue ?? null) : null };
  },

  '/mobile/laboruserProtocolrecord/create': (ctx) => {
    const worker = requireWorker(ctx);
    const records = (ctx.state.extra.protocolRecords ??= []) as Array<{ workerId: number; type: unknown }>;
    records.push({ workerId: worker.id, type: ctx.body.type });
    const update = policyUpdate(ctx.state);
    if (update) update.agreed = [...(update.agreed ?? []), worker.id];
    return null;
  },
};
