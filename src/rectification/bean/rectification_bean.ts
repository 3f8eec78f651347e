// A rectification order and the check that issued it. Decoding is strict: a missing key or null
// leaves a field absent, a value of another kind fails the whole order. The records are built once
// (possibly in the decode worker) and never changed afterwards.
import { AttachmentBean } from '../../base/attach/attachment_bean';
import { registerRecordClass } from '../../base/http/background_decode';
import { asMap, nullable, readBool, readInt, readList, readText, type JsonMap } from '../../utils/json';

/** The kind of an order (`type`). 0 means all kinds in the filter; -1 an unknown kind from a push. */
export const RectificationOrderType = {
  quality: 1,
  safety: 2,
  inspection: 3,
} as const;

const { quality, safety, inspection } = RectificationOrderType;
const ORDER_TYPE_LABELS: Record<number, string> = { [quality]: '质量', [safety]: '安全', [inspection]: '巡检' };
const ORDER_TYPE_COLORS: Record<number, string> = { [quality]: '#FF8A65', [safety]: '#4DD0E1', [inspection]: '#8C9EFF' };

/** The kind's label on a list card; empty for an unknown kind. */
export function orderTypeLabel(type: number | undefined): string {
  return (type !== undefined && ORDER_TYPE_LABELS[type]) || '';
}

/** The colour of the kind's tag on a list card. */
export function orderTypeColor(type: number | undefined): string {
  return (type !== undefined && ORDER_TYPE_COLORS[type]) || '#8C9EFF';
}

/** Order states (`changeStatus`). */
export const ChangeStatus = {
  todo: 1,
  recheck: 2,
  pass: 3,
  noPass: 4,
} as const;

// The list card's recheck text starts with a blank, as the server's own lists show it.
const { todo, recheck, pass, noPass } = ChangeStatus;
const CHANGE_STATUS_TEXTS: Record<number, string> = { [todo]: '待整改', [recheck]: ' 待复检', [pass]: '通过', [noPass]: '未通过' };
const CHANGE_STATUS_COLORS: Record<number, string> = { [todo]: '#F3A302', [recheck]: '#7A5BFE', [pass]: '#2FA5FF', [noPass]: '#FE3565' };
const CHANGE_STATUS_STAMPS: Record<number, string> = {
  [todo]: 'assets/images/rectification_todo.png',
  [recheck]: 'assets/images/rectification_recheck.png',
  [pass]: 'assets/images/rectification_pass.png',
  [noPass]: 'assets/images/rectification_nopass.png',
};

/** The state's text on a list card; empty for an unknown state. */
export function changeStatusText(status: number | undefined): string {
  return (status !== undefined && CHANGE_STATUS_TEXTS[status]) || '';
}

/** The colour of the state's text on a list card. */
export function changeStatusColor(status: number | undefined): string {
  return (status !== undefined && CHANGE_STATUS_COLORS[status]) || '#00A6FF';
}

/** The state's stamp on the detail page; none for an unknown state. */
export function changeStatusStamp(status: number | undefined): string | undefined {
  return status !== undefined ? CHANGE_STATUS_STAMPS[status] : undefined;
}

/** Shown on the card and the detail page of an overdue order. */
export const OVERDUE_STAMP = 'assets/images/rectification_overtime.png';
/** Every stamp's size in design units (both scaled by the screen width). */
export const STAMP_WIDTH = 62;
export const STAMP_HEIGHT = 28;

/** A date shown as a day: its first ten characters when the text is longer, else nothing. */
export function dayText(text: string | undefined): string {
  return text !== undefined && text.length > 10 ? text.substring(0, 10) : '';
}

// Each record's plain keys, with the reader that checks the key's kind. One table serves both
// directions: `fromJson` reads the keys in this order and `toJson` writes them back.
type Reader = (map: JsonMap, key: string) => unknown;
type Fields = Record<string, Reader>;
type Plain<F extends Fields> = { [K in keyof F]?: ReturnType<F[K]> };

/** Reads the plain keys of `fields` into `bean`; a value of another kind throws. */
function readPlain<F extends Fields, T extends Plain<F>>(bean: T, map: JsonMap, fields: F): T {
  const target = bean as Record<string, unknown>;
  for (const key in fields) target[key] = fields[key](map, key);
  return bean;
}

/** The plain keys of `fields`, null where the field is absent. */
function writePlain<F extends Fields>(bean: Plain<F>, fields: F): JsonMap {
  const json: JsonMap = {};
  for (const key in fields) json[key] = bean[key] ?? null;
  return json;
}

/** Adds each list that is present, as its members' maps. */
function writeLists(json: JsonMap, lists: Record<string, { toJson(): JsonMap }[] | undefined>): JsonMap {
  for (const [key, list] of Object.entries(lists)) if (list) json[key] = list.map((m) => m.toJson());
  return json;
}

/** The members of a list key, each decoded from a JSON object; absent when the key is. */
function readRecords<T>(map: JsonMap, key: string, decode: (json: JsonMap) => T): T[] | undefined {
  return readList(map, key)?.map((member) => decode(asMap(member, key)));
}

/** A nested object key decoded; absent when the key is missing or null. */
function readRecord<T>(map: JsonMap, key: string, decode: (json: JsonMap) => T): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return decode(asMap(v, key));
}

/** The names joined with "、", no trailing separator; a missing name fails the record. */
function joinNames(names: (string | undefined)[], what: string): string {
  return names
    .map((name) => {
      if (name === undefined) throw new TypeError(`${what} is missing`);
      return name;
    })
    .join('、');
}

const CHECKER_FIELDS = { id: readInt, name: readText, employeeName: readText };

/** A person named by an order or a check. */
export class CheckerBean {
  id?: number;
  employeeName?: string;
  name?: string;

  static fromJson(json: unknown): CheckerBean {
    return readPlain(new CheckerBean(), asMap(json, 'CheckerBean'), CHECKER_FIELDS);
  }

  /** How the detail page names the person: `employeeName`, else `name`, else nothing. */
  displayName(): string {
    return this.employeeName ?? this.name ?? '';
  }

  toJson(): JsonMap {
    return writePlain(this, CHECKER_FIELDS);
  }
}

/** Kinds of history entry (`recordType`). */
export const ChangedRecordType = {
  reply: 1,
  recheck: 2,
  issued: 3,
} as const;

const RECORD_TYPE_NAMES: Record<number, string> = {
  [ChangedRecordType.reply]: '整改回复',
  [ChangedRecordType.recheck]: '复检回复',
  [ChangedRecordType.issued]: '下发整改',
};

const CHANGED_RECORD_FIELDS = {
  id: readInt,
  qualitySafetyChangedId: readInt,
  recordType: readInt,
  rectificationType: readInt,
  content: readText,
  recordEmployeeId: readInt,
  recordEmployeeName: readText,
  recordEmployeeSource: readInt,
  recordEmployeeIconUuid: readText,
  createTime: readText,
};

/** One entry of an order's history. */
export class ChangedRecordBean {
  id?: number;
  qualitySafetyChangedId?: number;
  recordType?: number;
  /** On a recheck entry: 1 passed, 2 not passed. */
  rectificationType?: number;
  content?: string;
  recordEmployeeId?: number;
  recordEmployeeName?: string;
  recordEmployeeSource?: number;
  recordEmployeeIconUuid?: string;
  attachments?: AttachmentBean[];
  createTime?: string;
  /** The entry's label; absent for an unknown kind. */
  typeName?: string;
  /** The recheck result; only on recheck entries. */
  result?: string;

  static fromJson(json: unknown): ChangedRecordBean {
    const map = asMap(json, 'ChangedRecordBean');
    const bean = readPlain(new ChangedRecordBean(), map, CHANGED_RECORD_FIELDS);
    if (bean.recordType !== undefined) bean.typeName = RECORD_TYPE_NAMES[bean.recordType];
    if (bean.recordType === ChangedRecordType.recheck) {
      bean.result = bean.rectificationType === 1 ? '通过' : bean.rectificationType === 2 ? '不通过' : '';
    }
    // The issuing entry carries no words of its own.
    if (bean.recordType === ChangedRecordType.issued) bean.content = '';
    bean.attachments = readRecords(map, 'attachments', AttachmentBean.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    const json = writeLists(writePlain(this, CHANGED_RECORD_FIELDS), { attachments: this.attachments });
    const typeName = this.recordType !== undefined ? RECORD_TYPE_NAMES[this.recordType] : undefined;
    if (typeName !== undefined) json.typeName = typeName;
    if (this.recordType === ChangedRecordType.recheck) json.result = nullable(this.result);
    return json;
  }
}

const PLAN_FIELDS = { id: readInt, planName: readText };

/** The plan a quality or safety check follows. */
export class QualitySafetyPlanBean {
  id?: number;
  planName?: string;

  static fromJson(json: unknown): QualitySafetyPlanBean {
    return readPlain(new QualitySafetyPlanBean(), asMap(json, 'QualitySafetyPlanBean'), PLAN_FIELDS);
  }

  toJson(): JsonMap {
    return writePlain(this, PLAN_FIELDS);
  }
}

const DEPARTMENT_FIELDS = { id: readInt, departmentId: readInt, departmentName: readText };

/** A department that took part in a check. */
export class DepartmentBean {
  id?: number;
  departmentId?: number;
  departmentName?: string;

  static fromJson(json: unknown): DepartmentBean {
    return readPlain(new DepartmentBean(), asMap(json, 'DepartmentBean'), DEPARTMENT_FIELDS);
  }

  toJson(): JsonMap {
    return writePlain(this, DEPARTMENT_FIELDS);
  }
}

const CHECK_ITEM_FIELDS = {
  id: readInt,
  checkItemId: readInt,
  checkItemName: readText,
  checkItemType: readInt,
  dailyPatrolId: readInt,
  checkResultContent: readText,
  rectificationType: readInt,
  recheckType: readInt,
  isDeleted: readBool,
  updateTime: readText,
  createTime: readText,
};

/** One check item. */
export class CheckItemBean {
  id?: number;
  checkItemId?: number;
  checkItemName?: string;
  checkItemType?: number;
  dailyPatrolId?: number;
  checkResultContent?: string;
  /** 1: the item passed and is never shown; anything else (or none): shown as failed. */
  rectificationType?: number;
  recheckType?: number;
  isDeleted?: boolean;
  updateTime?: string;
  createTime?: string;
  attachments?: AttachmentBean[];

  static fromJson(json: unknown): CheckItemBean {
    const map = asMap(json, 'CheckItemBean');
    const bean = readPlain(new CheckItemBean(), map, CHECK_ITEM_FIELDS);
    bean.attachments = readRecords(map, 'attachments', AttachmentBean.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    return writeLists(writePlain(this, CHECK_ITEM_FIELDS), { attachments: this.attachments });
  }
}

const CHECK_ITEM_TYPE_FIELDS = { id: readInt, name: readText, type: readInt, isCategory: readBool, isEnabled: readBool, fullName: readText };

/** A group of check items; id 0 holds items that stand without a group. */
export class CheckItemTypeBean {
  id?: number;
  type?: number;
  name?: string;
  isCategory?: boolean;
  isEnabled?: boolean;
  fullName?: string;
  children?: CheckItemBean[];
  /** The items the detail page shows, set when the order is decoded. */
  shownItems?: CheckItemBean[];

  static fromJson(json: unknown): CheckItemTypeBean {
    const map = asMap(json, 'CheckItemTypeBean');
    const bean = readPlain(new CheckItemTypeBean(), map, CHECK_ITEM_TYPE_FIELDS);
    bean.children = readRecords(map, 'children', CheckItemBean.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    return writeLists(writePlain(this, CHECK_ITEM_TYPE_FIELDS), { children: this.children });
  }
}

const QUALITY_SAFETY_FIELDS = {
  id: readInt,
  serialNo: readText,
  checkFrom: readText,
  projectName: readText,
  projectId: readInt,
  // A number here, unlike the other records' times.
  createTime: readInt,
  checkDateString: readText,
  attachmentNum: readInt,
  commentNum: readInt,
  employeeId: readInt,
  employeeName: readText,
  type: readInt,
  rectificationStatus: readInt,
  checkPropertyNames: readText,
  qualityCheckerNames: readText,
  qualityCheckerDepartments: readText,
};

/** The quality or safety check that issued an order. */
export class QualitySafetyBean {
  id?: number;
  serialNo?: string;
  projectName?: string;
  projectId?: number;
  /** A number here, unlike the other records' times. */
  createTime?: number;
  checkDateString?: string;
  attachmentNum?: number;
  commentNum?: number;
  employeeId?: number;
  employeeName?: string;
  type?: number;
  rectificationStatus?: number;
  checkPropertyNames?: string;
  qualityCheckerNames?: string;
  qualityCheckerDepartments?: string;
  checkItems?: CheckItemTypeBean[];
  checkEmployeeList?: CheckerBean[];
  notifierList?: CheckerBean[];
  qualitySafetyPlan?: QualitySafetyPlanBean;
  checkFrom?: string;
  departmentList?: DepartmentBean[];

  static fromJson(json: unknown): QualitySafetyBean {
    const map = asMap(json, 'QualitySafetyBean');
    const bean = readPlain(new QualitySafetyBean(), map, QUALITY_SAFETY_FIELDS);
    bean.checkEmployeeList = readRecords(map, 'checkEmployeeList', CheckerBean.fromJson);
    bean.qualitySafetyPlan = readRecord(map, 'qualitySafetyPlan', QualitySafetyPlanBean.fromJson);
    bean.notifierList = readRecords(map, 'notifierList', CheckerBean.fromJson);
    bean.departmentList = readRecords(map, 'departmentList', DepartmentBean.fromJson);
    bean.checkItems = readRecords(map, 'checkItems', CheckItemTypeBean.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    const json = writeLists(writePlain(this, QUALITY_SAFETY_FIELDS), {
      checkItems: this.checkItems,
      checkEmployeeList: this.checkEmployeeList,
      notifierList: this.notifierList,
    });
    if (this.qualitySafetyPlan) json.qualitySafetyPlan = this.qualitySafetyPlan.toJson();
    return writeLists(json, { departmentList: this.departmentList });
  }

  /** An order's map holds this record itself; `JSON.stringify` writes it through `toJson`. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

const PATROL_POINT_FIELDS = { id: readInt, name: readText };

/** A point a patrol passes. */
export class DailyPatrolPointBean {
  id?: number;
  name?: string;

  static fromJson(json: unknown): DailyPatrolPointBean {
    return readPlain(new DailyPatrolPointBean(), asMap(json, 'DailyPatrolPointBean'), PATROL_POINT_FIELDS);
  }

  toJson(): JsonMap {
    return writePlain(this, PATROL_POINT_FIELDS);
  }
}

const PROPERTY_FIELDS = { id: readInt, level: readInt, name: readText };

/** A check property, with sub-properties nested to any depth. */
export class QualitySafetyPropertyBean {
  id?: number;
  name?: string;
  level?: number;
  children?: QualitySafetyPropertyBean[];

  static fromJson(json: unknown): QualitySafetyPropertyBean {
    const map = asMap(json, 'QualitySafetyPropertyBean');
    const bean = readPlain(new QualitySafetyPropertyBean(), map, PROPERTY_FIELDS);
    readInt(map, 'type'); // checked, not kept
    bean.children = readRecords(map, 'children', QualitySafetyPropertyBean.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    return writeLists(writePlain(this, PROPERTY_FIELDS), { children: this.children });
  }
}

const DAILY_PATROL_FIELDS = {
  id: readInt,
  serialNo: readText,
  projectName: readText,
  projectId: readInt,
  createTime: readText,
  checkDate: readText,
  attachmentNum: readInt,
  commentNum: readInt,
  employeeId: readInt,
  employeeName: readText,
};

/** The daily patrol inspection that issued an order. */
export class DailyPatrolBean {
  id?: number;
  serialNo?: string;
  projectName?: string;
  projectId?: number;
  createTime?: string;
  checkDate?: string;
  attachmentNum?: number;
  commentNum?: number;
  employeeId?: number;
  employeeName?: string;
  checkers?: CheckerBean[];
  notifiers?: CheckerBean[];
  notifierNames = '';
  dailyPatrolPoints?: DailyPatrolPointBean[];
  patrolPointNames = '';
  qualitySafetyProperties?: QualitySafetyPropertyBean[];
  /** The top-level properties' names only. */
  propertyNames = '';
  checkItems?: CheckItemTypeBean[];

  static fromJson(json: unknown): DailyPatrolBean {
    const map = asMap(json, 'DailyPatrolBean');
    const bean = readPlain(new DailyPatrolBean(), map, DAILY_PATROL_FIELDS);
    bean.checkers = readRecords(map, 'checkers', CheckerBean.fromJson);
    bean.notifiers = readRecords(map, 'notifiers', CheckerBean.fromJson);
    bean.notifierNames = joinNames(bean.notifiers?.map((n) => n.employeeName) ?? [], 'DailyPatrolBean: a notifier\'s "employeeName"');
    bean.dailyPatrolPoints = readRecords(map, 'dailyPatrolPoints', DailyPatrolPointBean.fromJson);
    bean.patrolPointNames = joinNames(bean.dailyPatrolPoints?.map((p) => p.name) ?? [], 'DailyPatrolBean: a patrol point\'s "name"');
    bean.qualitySafetyProperties = readRecords(map, 'qualitySafetyProperties', QualitySafetyPropertyBean.fromJson);
    bean.propertyNames = joinNames(bean.qualitySafetyProperties?.map((p) => p.name) ?? [], 'DailyPatrolBean: a check property\'s "name"');
    bean.checkItems = readRecords(map, 'checkItems', CheckItemTypeBean.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    return writeLists(writePlain(this, DAILY_PATROL_FIELDS), {
      checkers: this.checkers,
      notifiers: this.notifiers,
      dailyPatrolPoints: this.dailyPatrolPoints,
      qualitySafetyProperties: this.qualitySafetyProperties,
      checkItems: this.checkItems,
    });
  }

  /** An order's map holds this record itself; `JSON.stringify` writes it through `toJson`. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

const ORDER_FIELDS = {
  id: readInt,
  parentId: readInt,
  type: readInt,
  qualitySafetyId: readInt,
  serialNo: readText,
  companyId: readInt,
  createEmployeeId: readInt,
  projectId: readInt,
  projectName: readText,
  changedRequire: readText,
  changeEmployeeId: readInt,
  changeEmployeeName: readText,
  completeDate: readText,
  changeStatus: readInt,
  handleCount: readInt,
  isOverdue: readBool,
  createTime: readText,
  recheckerName: readText,
  createEmployeeName: readText,
  createEmployeeIconUuid: readText,
  changeEmployeeIconUuid: readText,
  isCheckEmployeeUpLeader: readBool,
};
/** Read for the list card, never written back. */
const ORDER_CARD_FIELDS = { firstCheckItemName: readText, firstCheckResultContent: readText };

/** A rectification order. */
export class RectificationBean {
  id?: number;
  parentId?: number;
  /** The kind, a `RectificationOrderType`. */
  type?: number;
  qualitySafetyId?: number;
  serialNo?: string;
  companyId?: number;
  createEmployeeId?: number;
  projectId?: number;
  projectName?: string;
  firstCheckItemName?: string;
  firstCheckResultContent?: string;
  changedRequire?: string;
  /** The rectifier; the detail page offers the reply only to this worker. */
  changeEmployeeId?: number;
  changeEmployeeName?: string;
  completeDate?: string;
  /** The state, a `ChangeStatus`. */
  changeStatus?: number;
  handleCount?: number;
  isOverdue?: boolean;
  createTime?: string;
  recheckerName?: string;
  recheckerList?: CheckerBean[];
  notifierList?: CheckerBean[];
  /** The notifiers' names joined with "、"; never absent once decoded. */
  notifierNames = '';
  createEmployeeName?: string;
  createEmployeeIconUuid?: string;
  changeEmployeeIconUuid?: string;
  isCheckEmployeeUpLeader?: boolean;
  /** The history in the order received; never absent once decoded. */
  qualitySafetyChangedRecords: ChangedRecordBean[] = [];
  attachments?: AttachmentBean[];
  dailyPatrol?: DailyPatrolBean;
  qualitySafety?: QualitySafetyBean;
  /** The groups of failed check items the detail page shows; absent when the order has no source. */
  checkItemGroups?: CheckItemTypeBean[];

  static fromJson(json: unknown): RectificationBean {
    const map = asMap(json, 'RectificationBean');
    const bean = readPlain(readPlain(new RectificationBean(), map, ORDER_FIELDS), map, ORDER_CARD_FIELDS);
    bean.dailyPatrol = readRecord(map, 'dailyPatrol', DailyPatrolBean.fromJson);
    if (bean.dailyPatrol) bean.configCheckItemList(bean.dailyPatrol.checkItems);
    // A quality or safety check, when there is one, supplies the groups in place of the patrol.
    bean.qualitySafety = readRecord(map, 'qualitySafety', QualitySafetyBean.fromJson);
    if (bean.qualitySafety) bean.configCheckItemList(bean.qualitySafety.checkItems);
    bean.recheckerList = readRecords(map, 'recheckerList', CheckerBean.fromJson);
    bean.notifierList = readRecords(map, 'notifierList', CheckerBean.fromJson);
    bean.notifierNames = joinNames(bean.notifierList?.map((n) => n.employeeName) ?? [], 'RectificationBean: a notifier\'s "employeeName"');
    bean.attachments = readRecords(map, 'attachments', AttachmentBean.fromJson);
    bean.qualitySafetyChangedRecords = readRecords(map, 'qualitySafetyChangedRecords', ChangedRecordBean.fromJson) ?? [];
    return bean;
  }

  /**
   * Rebuilds `checkItemGroups` from a check's groups: only the items that need putting right
   * (`rectificationType` not 1), in the source's order; a group with id 0 becomes one group per
   * shown item, titled with the group's name and carrying the item's id.
   */
  configCheckItemList(checkItems: CheckItemTypeBean[] | undefined): void {
    const groups: CheckItemTypeBean[] = [];
    this.checkItemGroups = groups;
    if (!checkItems || checkItems.length === 0) return;
    for (const group of checkItems) {
      const children = group.children;
      if (!children || children.length === 0) continue;
      const shown = children.filter((item) => item.rectificationType !== 1);
      if (group.id === 0) {
        for (const item of shown) {
          const single = new CheckItemTypeBean();
          single.fullName = group.fullName ?? '';
          single.type = group.type;
          single.id = item.id;
          single.shownItems = [item];
          groups.push(single);
        }
      } else {
        group.shownItems = shown;
        if (shown.length > 0) groups.push(group);
      }
    }
  }

  toJson(): JsonMap {
    const json = writeLists(writePlain(this, ORDER_FIELDS), {
      recheckerList: this.recheckerList,
      notifierList: this.notifierList,
      qualitySafetyChangedRecords: this.qualitySafetyChangedRecords,
      attachments: this.attachments,
    });
    // The nested records themselves, as a JSON encoder writes them through their own toJson.
    json.dailyPatrol = nullable(this.dailyPatrol);
    json.qualitySafety = nullable(this.qualitySafety);
    return json;
  }
}

// Decoded orders come back from the decode worker; these names keep their classes on the way.
registerRecordClass('RectificationBean', RectificationBean);
registerRecordClass('CheckerBean', CheckerBean);
registerRecordClass('ChangedRecordBean', ChangedRecordBean);
registerRecordClass('QualitySafetyBean', QualitySafetyBean);
registerRecordClass('QualitySafetyPlanBean', QualitySafetyPlanBean);
registerRecordClass('DepartmentBean', DepartmentBean);
registerRecordClass('DailyPatrolBean', DailyPatrolBean);
registerRecordClass('DailyPatrolPointBean', DailyPatrolPointBean);
registerRecordClass('QualitySafetyPropertyBean', QualitySafetyPropertyBean);
registerRecordClass('CheckItemTypeBean', CheckItemTypeBean);
registerRecordClass('CheckItemBean', CheckItemBean);
registerRecordClass('AttachmentBean', AttachmentBean);
