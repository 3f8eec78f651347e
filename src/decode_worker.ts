// The decode worker: runs the reply decoders of the large lists off the UI thread.
// Each feature adds its decoder here under the name its view model passes to decodeInBackground.
import { serveDecoders, type Decoder } from './base/http/background_decode';
import { decodeSignItemList, SIGN_ITEM_LIST_DECODER } from '../plugins/amap_locate_map/amap_records';
import { decodeSignIndex, SIGN_INDEX_DECODER } from './sign/bean/sign_index_bean';
import { decodeAttendRecord } from './sign/bean/attend_record_bean';
import { decodeRectificationResponse, RECTIFICATION_SEARCH_DECODER } from './rectification/bean/rectification_response_bean';

const decoders: Record<string, Decoder<unknown>> = {
  [RECTIFICATION_SEARCH_DECODER]: decodeRectificationResponse,
  [SIGN_INDEX_DECODER]: decodeSignIndex,
  AttendRecordBean: decodeAttendRecord,
  [SIGN_ITEM_LIST_DECODER]: decodeSignItemList,
};

serveDecoders(self as unknown as Parameters<typeof serveDecoders>[0], decoders);
