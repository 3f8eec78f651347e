// The replies decoded off the UI thread: each decoder's name with its function, written once here.
// The decode worker serves this table, and the view models ask for a decoder by its name, so
// the worker and the inline fallback always run the same function.
import { decodeSignItemList } from '../plugins/amap_locate_map/amap_records';
import type { Decoder } from './base/http/background_decode';
import { decodeCommentList } from './rectification/bean/rectification_comment_bean';
import { decodeRectificationResponse } from './rectification/bean/rectification_response_bean';
import { decodeAttendRecord } from './sign/bean/attend_record_bean';
import { decodeSignIndex } from './sign/bean/sign_index_bean';
import { decodeOrganization } from './workingteam/bean/team_worker_bean';
import { decodeWorkerRows } from './workingteam/bean/worker_bean';

const table = {
  SignIndexBean: decodeSignIndex,
  SignItemList: decodeSignItemList,
  AttendRecordBean: decodeAttendRecord,
  RectificationResponseBean: decodeRectificationResponse,
  RectificationCommentListBean: decodeCommentList,
  WorkerRows: decodeWorkerRows,
  OrganizationTree: decodeOrganization,
};

type Results = { [N in keyof typeof table]: ReturnType<(typeof table)[N]> };
type DecoderName = keyof Results;
// Restated over `Results`, so that a decoder looked up by a name keeps that name's result type.
const decoders: { [N in DecoderName]: Decoder<Results[N]> } = table;

/** Every decoder by its name, as the decode worker serves them. */
export const decoderTable: Readonly<Record<DecoderName, Decoder<unknown>>> = decoders;

/** The name and the function of a decoder, as `HttpsBuilder.postDecoded` takes them. */
export function decoderArgs<N extends DecoderName>(name: N): [N, Decoder<Results[N]>] {
  return [name, decoders[name]];
}
