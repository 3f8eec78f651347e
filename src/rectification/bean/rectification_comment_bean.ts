// A comment of an order's two-level thread, and the list reply. Decoding is strict: a missing key or
// null leaves a field absent, a value of another kind fails the whole record.
import { asMap, nullable, readInt, readList, readText, type JsonMap } from '../../utils/json';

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
    const map = asMap(json, 'RectificationCommentBean');
    const bean = new RectificationCommentBean();
    bean.id = readInt(map, 'id');
    bean.qualitySafetyId = readInt(map, 'qualitySafetyId');
    bean.qualitySafetyType = readInt(map, 'qualitySafetyType');
    bean.content = readText(map, 'content');
    bean.employeeId = readInt(map, 'employeeId');
    bean.employeeName = readText(map, 'employeeName');
    bean.employeeSource = readInt(map, 'employeeSource');
    bean.iconUuid = readText(map, 'iconUuid');
    bean.commentType = readInt(map, 'commentType');
    bean.parentId = readInt(map, 'parentId');
    bean.createTime = readText(map, 'createTime');
    bean.updateTime = readText(map, 'updateTime');
    bean.level = readInt(map, 'level');
    bean.commentedEmployeeId = readInt(map, 'commentedEmployeeId');
    bean.commentedEmployeeName = readText(map, 'commentedEmployeeName');
    bean.commentedEmployeeSource = readInt(map, 'commentedEmployeeSource');
    bean.commentedIconUuid = readText(map, 'commentedIconUuid');
    bean.children = readList(map, 'children')?.map((c) => RectificationCommentBean.fromJson(c));
    return bean;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: nullable(this.id),
      qualitySafetyId: nullable(this.qualitySafetyId),
      qualitySafetyType: nullable(this.qualitySafetyType),
      content: nullable(this.content),
      employeeId: nullable(this.employeeId),
      employeeName: nullable(this.employeeName),
      employeeSource: nullable(this.employeeSource),
      iconUuid: nullable(this.iconUuid),
      commentType: nullable(this.commentType),
      parentId: nullable(this.parentId),
      createTime: nullable(this.createTime),
      updateTime: nullable(this.updateTime),
      level: nullable(this.level),
      commentedEmployeeId: nullable(this.commentedEmployeeId),
      commentedEmployeeName: nullable(this.commentedEmployeeName),
      commentedEmployeeSource: nullable(this.commentedEmployeeSource),
      commentedIconUuid: nullable(this.commentedIconUuid),
    };
    if (this.children) json.children = this.children.map((c) => c.toJson());
    return json;
  }
}

/** The reply of the comment list: the order's top-level comments with their replies. */
export class RectificationCommentListBean {
  records?: RectificationCommentBean[];

  static fromJson(json: unknown): RectificationCommentListBean {
    const map = asMap(json, 'RectificationCommentListBean');
    const bean = new RectificationCommentListBean();
    bean.records = readList(map, 'records')?.map((c) => RectificationCommentBean.fromJson(c));
    readInt(map, 'total');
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
