// A rectification order and the check that issued it. Decoding is strict: a missing key or null
// leaves a field absent, a value of another kind fails the whole order. The records are built once
// (possibly in the decode worker) and never changed afterwards.
import { AttachmentBean } from '../../base/attach/attachment_bean';
import { registerRecordClass } from '../../utils/record_classes';
import { asMap, bool, int, nullable, omitAbsent, readField, readFields, readOnly, record, records, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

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

/** The names joined with "、", no trailing separator; a missing name fails the record. */
function joinNames(names: (string | undefined)[], what: string): string {
  return names
    .map((name) => {
      if (name === undefined) throw new TypeError(`${what} is missing`);
      return name;
    })
    .join('、');
}

/** A person named by an order or a check. */
export class CheckerBean {
  id?: number;
  employeeName?: string;
  name?: string;

  static fromJson(json: unknown): CheckerBean {
    return readFields(new CheckerBean(), json, CHECKER_FIELDS);
  }

  /** How the detail page names the person: `employeeName`, else `name`, else nothing. */
  displayName(): string {
    return this.employeeName ?? this.name ?? '';
  }

  toJson(): JsonMap {
    return writeFields(this, CHECKER_FIELDS);
  }
}

const CHECKER_FIELDS: Fields<CheckerBean> = { id: int, name: text, employeeName: text };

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
    const bean = readFields(new ChangedRecordBean(), json, CHANGED_RECORD_FIELDS);
    if (bean.recordType !== undefined) bean.typeName = RECORD_TYPE_NAMES[bean.recordType];
    if (bean.recordType === ChangedRecordType.recheck) {
      bean.result = bean.rectificationType === 1 ? '通过' : bean.rectificationType === 2 ? '不通过' : '';
    }
    // The issuing entry carries no words of its own.
    if (bean.recordType === ChangedRecordType.issued) bean.content = '';
    return bean;
  }

  toJson(): JsonMap {
    const json = writeFields(this, CHANGED_RECORD_FIELDS);
    const typeName = this.recordType !== undefined ? RECORD_TYPE_NAMES[this.recordType] : undefined;
    if (typeName !== undefined) json.typeName = typeName;
    if (this.recordType === ChangedRecordType.recheck) json.result = nullable(this.result);
    return json;
  }
}

const CHANGED_RECORD_FIELDS: Fields<ChangedRecordBean> = {
  id: int,
  qualitySafetyChangedId: int,
  recordType: int,
  rectificationType: int,
  content: text,
  recordEmployeeId: int,
  recordEmployeeName: text,
  recordEmployeeSource: int,
  recordEmployeeIconUuid: text,
  createTime: text,
  attachments: omitAbsent(records(AttachmentBean)),
};

/** The plan a quality or safety check follows. */
export class QualitySafetyPlanBean {
  id?: number;
  planName?: string;

  static fromJson(json: unknown): QualitySafetyPlanBean {
    return readFields(new QualitySafetyPlanBean(), json, PLAN_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, PLAN_FIELDS);
  }
}

const PLAN_FIELDS: Fields<QualitySafetyPlanBean> = { id: int, planName: text };

/** A department that took part in a check. */
export class DepartmentBean {
  id?: number;
  departmentId?: number;
  departmentName?: string;

  static fromJson(json: unknown): DepartmentBean {
    return readFields(new DepartmentBean(), json, DEPARTMENT_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, DEPARTMENT_FIELDS);
  }
}

const DEPARTMENT_FIELDS: Fields<DepartmentBean> = { id: int, departmentId: int, departmentName: text };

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
    return readFields(new CheckItemBean(), json, CHECK_ITEM_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, CHECK_ITEM_FIELDS);
  }
}

const CHECK_ITEM_FIELDS: Fields<CheckItemBean> = {
  id: int,
  checkItemId: int,
  checkItemName: text,
  checkItemType: int,
  dailyPatrolId: int,
  checkResultContent: text,
  rectificationType: int,
  recheckType: int,
  isDeleted: bool,
  updateTime: text,
  createTime: text,
  attachments: omitAbsent(records(AttachmentBean)),
};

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
    return readFields(new CheckItemTypeBean(), json, CHECK_ITEM_TYPE_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, CHECK_ITEM_TYPE_FIELDS);
  }
}

const CHECK_ITEM_TYPE_FIELDS: Fields<CheckItemTypeBean> = {
  id: int,
  name: text,
  type: int,
  isCategory: bool,
  isEnabled: bool,
  fullName: text,
  children: omitAbsent(records(CheckItemBean)),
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
    return readFields(new QualitySafetyBean(), json, QUALITY_SAFETY_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, QUALITY_SAFETY_FIELDS);
  }

  /** An order's map holds this record itself; `JSON.stringify` writes it through `toJson`. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

const QUALITY_SAFETY_FIELDS: Fields<QualitySafetyBean> = {
  id: int,
  serialNo: text,
  checkFrom: text,
  projectName: text,
  projectId: int,
  createTime: int,
  checkDateString: text,
  attachmentNum: int,
  commentNum: int,
  employeeId: int,
  employeeName: text,
  type: int,
  rectificationStatus: int,
  checkPropertyNames: text,
  qualityCheckerNames: text,
  qualityCheckerDepartments: text,
  checkItems: omitAbsent(records(CheckItemTypeBean)),
  checkEmployeeList: omitAbsent(records(CheckerBean)),
  notifierList: omitAbsent(records(CheckerBean)),
  qualitySafetyPlan: omitAbsent(record(QualitySafetyPlanBean)),
  departmentList: omitAbsent(records(DepartmentBean)),
};

/** A point a patrol passes. */
export class DailyPatrolPointBean {
  id?: number;
  name?: string;

  static fromJson(json: unknown): DailyPatrolPointBean {
    return readFields(new DailyPatrolPointBean(), json, PATROL_POINT_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, PATROL_POINT_FIELDS);
  }
}

const PATROL_POINT_FIELDS: Fields<DailyPatrolPointBean> = { id: int, name: text };

/** A check property, with sub-properties nested to any depth. */
export class QualitySafetyPropertyBean {
  id?: number;
  name?: string;
  level?: number;
  children?: QualitySafetyPropertyBean[];

  static fromJson(json: unknown): QualitySafetyPropertyBean {
    const map = asMap(json, 'QualitySafetyPropertyBean');
    readField(map, 'type', int); // checked, not kept
    return readFields(new QualitySafetyPropertyBean(), map, PROPERTY_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, PROPERTY_FIELDS);
  }
}

const PROPERTY_FIELDS: Fields<QualitySafetyPropertyBean> = { id: int, level: int, name: text, children: omitAbsent(records(QualitySafetyPropertyBean)) };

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
    const bean = readFields(new DailyPatrolBean(), json, DAILY_PATROL_FIELDS);
    bean.notifierNames = joinNames(bean.notifiers?.map((n) => n.employeeName) ?? [], 'DailyPatrolBean: a notifier\'s "employeeName"');
    bean.patrolPointNames = joinNames(bean.dailyPatrolPoints?.map((p) => p.name) ?? [], 'DailyPatrolBean: a patrol point\'s "name"');
    bean.propertyNames = joinNames(bean.qualitySafetyProperties?.map((p) => p.name) ?? [], 'DailyPatrolBean: a check property\'s "name"');
    return bean;
  }

  toJson(): JsonMap {
    return writeFields(this, DAILY_PATROL_FIELDS);
  }

  /** An order's map holds this record itself; `JSON.stringify` writes it through `toJson`. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

const DAILY_PATROL_FIELDS: Fields<DailyPatrolBean> = {
  id: int,
  serialNo: text,
  projectName: text,
  projectId: int,
  createTime: text,
  checkDate: text,
  attachmentNum: int,
  commentNum: int,
  employeeId: int,
  employeeName: text,
  checkers: omitAbsent(records(CheckerBean)),
  notifiers: omitAbsent(records(CheckerBean)),
  dailyPatrolPoints: omitAbsent(records(DailyPatrolPointBean)),
  qualitySafetyProperties: omitAbsent(records(QualitySafetyPropertyBean)),
  checkItems: omitAbsent(records(CheckItemTypeBean)),
};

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
    const bean = readFields(new RectificationBean(), json, ORDER_FIELDS);
    if (bean.dailyPatrol) bean.configCheckItemList(bean.dailyPatrol.checkItems);
    // A quality or safety check, when there is one, supplies the groups in place of the patrol.
    if (bean.qualitySafety) bean.configCheckItemList(bean.qualitySafety.checkItems);
    bean.notifierNames = joinNames(bean.notifierList?.map((n) => n.employeeName) ?? [], 'RectificationBean: a notifier\'s "employeeName"');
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
    const json = writeFields(this, ORDER_FIELDS);
    // The nested records themselves, as a JSON encoder writes them through their own toJson.
    json.dailyPatrol = nullable(this.dailyPatrol);
    json.qualitySafety = nullable(this.qualitySafety);
    return json;
  }
}

const ORDER_FIELDS: Fields<RectificationBean> = {
  id: int,
  parentId: int,
  type: int,
  qualitySafetyId: int,
  serialNo: text,
  companyId: int,
  createEmployeeId: int,
  projectId: int,
  projectName: text,
  changedRequire: text,
  changeEmployeeId: int,
  changeEmployeeName: text,
  completeDate: text,
  changeStatus: int,
  handleCount: int,
  isOverdue: bool,
  createTime: text,
  recheckerName: text,
  createEmployeeName: text,
  createEmployeeIconUuid: text,
  changeEmployeeIconUuid: text,
  isCheckEmployeeUpLeader: bool,
  recheckerList: omitAbsent(records(CheckerBean)),
  notifierList: omitAbsent(records(CheckerBean)),
  qualitySafetyChangedRecords: records(ChangedRecordBean),
  attachments: omitAbsent(records(AttachmentBean)),
  // Read for the list card, never written back.
  firstCheckItemName: readOnly(text),
  firstCheckResultContent: readOnly(text),
  // Written as the records themselves, after the rest.
  dailyPatrol: readOnly(record(DailyPatrolBean)),
  qualitySafety: readOnly(record(QualitySafetyBean)),
};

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
