// A comment of an order's two-level thread, and the list reply. Decoding is strict: a missing key or
// null leaves a field absent, a value of another kind fails the whole record.
import { asMap, int, omitAbsent, readField, readFields, records, text, writeFields, type Fields, type JsonMap } from '../../utils/json';
import { registerRecordClass } from '../../utils/record_classes';

export class RectificationCommentBean {
  id?: number;
  /** The order the comment belongs to. */
  qualitySafetyId?: number;
  qualitySafetyType?: number;
  content?: string;
  employeeId?: number;
  employeeName?: string;
  /** Passed back as "commentedEmployeeSource" when replying to this comment. */
  employeeSource?: number;
  iconUuid?: string;
  commentType?: number;
  /** In a reply: the thread's top-level comment; absent or below 1 in a top-level comment. */
  parentId?: number;
  createTime?: string;
  updateTime?: string;
  level?: number;
  commentedEmployeeId?: number;
  commentedEmployeeName?: string;
  commentedEmployeeSource?: number;
  commentedIconUuid?: string;
  /** In a top-level comment: every reply of its thread, in the order received. */
  children?: RectificationCommentBean[];

  static fromJson(json: unknown): RectificationCommentBean {
    return readFields(new RectificationCommentBean(), json, COMMENT_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, COMMENT_FIELDS);
  }
}

const COMMENT_FIELDS: Fields<RectificationCommentBean> = {
  id: int,
  qualitySafetyId: int,
  qualitySafetyType: int,
  content: text,
  employeeId: int,
  employeeName: text,
  employeeSource: int,
  iconUuid: text,
  commentType: int,
  parentId: int,
  createTime: text,
  updateTime: text,
  level: int,
  commentedEmployeeId: int,
  commentedEmployeeName: text,
  commentedEmployeeSource: int,
  commentedIconUuid: text,
  children: omitAbsent(records(RectificationCommentBean)),
};

/** The reply of the comment list: the order's top-level comments with their replies. */
export class RectificationCommentListBean {
  records?: RectificationCommentBean[];

  static fromJson(json: unknown): RectificationCommentListBean {
    const map = asMap(json, 'RectificationCommentListBean');
    const bean = readFields(new RectificationCommentListBean(), map, { records: records(RectificationCommentBean) });
    readField(map, 'total', int);
    return bean;
  }
}

/** Whether a reply target counts: only a comment with an id above 0 can be answered. */
export function isReplyTarget(target: RectificationCommentBean | undefined): target is RectificationCommentBean {
  return target !== undefined && target.id !== undefined && target.id > 0;
}

/**
 * The thread a reply joins: the target's own thread when the target is a reply, else the target
 * itself, so a thread never grows a third level.
 */
export function replyParentId(target: RectificationCommentBean): number | undefined {
  return target.parentId !== undefined && target.parentId >= 1 ? target.parentId : target.id;
}

export const COMMENT_LIST_URL = '/mobile/qualitySafetyCheckIssued/commentList';
export const COMMENT_URL = '/mobile/qualitySafetyCheckIssued/comment';
export const COMMENT_DELETE_URL = '/mobile/qualitySafetyCheckIssued/commentDelete';
/** Every comment the app sends carries this type. */
export const COMMENT_QUALITY_SAFETY_TYPE = 2;
/** One request fetches every comment of an order. */
export const COMMENT_PAGE_SIZE = 1500;

/** The add request's body: a top-level comment, or a reply when the target counts. */
export function commentParams(
  orderId: number | undefined,
  projectId: number | undefined,
  content: string,
  target: RectificationCommentBean | undefined,
): Record<string, unknown> {
  const params: Record<string, unknown> = {
    qualitySafetyId: orderId ?? null,
    qualitySafetyType: COMMENT_QUALITY_SAFETY_TYPE,
    projectId: projectId ?? null,
    content,
  };
  if (isReplyTarget(target)) {
    params.commentedEmployeeId = target.employeeId ?? null;
    params.commentedEmployeeSource = target.employeeSource ?? null;
    params.parentId = replyParentId(target) ?? null;
  }
  return params;
}

/** The comment list reply to its records (run in the decode worker: one reply may hold thousands). */
export function decodeCommentList(body: unknown): RectificationCommentListBean {
  return RectificationCommentListBean.fromJson(body);
}

registerRecordClass('RectificationCommentListBean', RectificationCommentListBean);
registerRecordClass('RectificationCommentBean', RectificationCommentBean);
