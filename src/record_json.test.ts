// Every record read from a full map and from an empty one, written back as JSON text. The stored
// records and the ones the server receives are read by other versions, so the text is pinned.
import { describe, expect, it } from 'vitest';
import { InitalData, LocalSignBean, SignItemBean } from '../plugins/amap_locate_map/amap_records';
import { AttachmentBean } from './base/attach/attachment_bean';
import { ChangeProjectBean } from './home/bean/change_project_bean';
import { JPushBean } from './home/bean/jpush_bean';
import { UpgradeBean } from './base/bean/upgrade_bean';
import { LoginHistoryBean } from './login/bean/login_history_bean';
import { ProtocolRecordBean } from './base/privacy_protocol';
import { TokenBean } from './login/bean/token_bean';
import { UserInfoBean } from './login/bean/user_info_bean';
import { SignNotifyBean } from './me/bean/sign_notify_bean';
import { PushMessageBean, PushMessageListBean } from './message/bean/push_message_bean';
import {
  ChangedRecordBean,
  CheckerBean,
  CheckItemBean,
  CheckItemTypeBean,
  DailyPatrolBean,
  DailyPatrolPointBean,
  DepartmentBean,
  QualitySafetyBean,
  QualitySafetyPlanBean,
  QualitySafetyPropertyBean,
  RectificationBean,
} from './rectification/bean/rectification_bean';
import { RectificationCommentBean, RectificationCommentListBean } from './rectification/bean/rectification_comment_bean';
import { RectificationResponseBean } from './rectification/bean/rectification_response_bean';
import { AttendRecordBean } from './sign/bean/attend_record_bean';
import { AttendRuleBean, Project } from './sign/bean/attend_rule_bean';
import { AttendTeamBean, TeamAttendanceRecords } from './sign/bean/attend_team_bean';
import { AttendanceRecords, SignIndexBean, Weather } from './sign/bean/sign_index_bean';
import { SignRecordTotalBean, SignRecordTotalParentBean } from './sign/bean/sign_record_total_bean';
import { SingleAttendBean } from './sign/bean/single_attend_bean';
import { TeamWorkerBean } from './workingteam/bean/team_worker_bean';
import { WorkerBean } from './workingteam/bean/worker_bean';

/**
 * Values stay `unknown`, so a fixture can hold anything a JSON map can and the decoders have to
 * check the kinds themselves.
 */
type Json = Record<string, unknown>;

/**
 * Shared by reference in `changed`, `checkItem` and `order`, so an edit here also reaches the
 * input of the larger records that nest those. The fixtures below build on each other the same
 * way, and each `const` has to stand above the ones that use it.
 */
const attachment = { id: 1, uuid: 'u1', fileName: 'a.png', fileSize: 2, size: 3, positionLocusId: 4, companyId: 5, isImg: false, contentType: 'image/png', entityId: 6, entityType: 7, employeeId: 8, createTime: 9 };
const checker = { id: 1, name: '乙', employeeName: '甲' };
/**
 * A function because `order` needs the same record under several `recordType` values: it lists 1,
 * 2, 3 and 9, while the table decodes the record alone with 2. Each call builds a new outer object
 * around the same `attachment`.
 */
const changed = (recordType: number) => ({
  id: 1, qualitySafetyChangedId: 2, recordType, rectificationType: 1, content: '已改', recordEmployeeId: 3, recordEmployeeName: '丙',
  recordEmployeeSource: 4, recordEmployeeIconUuid: 'i', createTime: '2024-01-02 03:04:05', attachments: [attachment],
});
const checkItem = { id: 1, checkItemId: 2, checkItemName: '栏杆', checkItemType: 3, dailyPatrolId: 4, checkResultContent: '松动', rectificationType: 2, recheckType: 1, isDeleted: false, updateTime: 'u', createTime: 'c', attachments: [attachment] };
const checkItemType = { id: 5, name: '安全', type: 1, isCategory: true, isEnabled: false, fullName: '安全/高处', children: [checkItem] };
const plan = { id: 1, planName: '月检' };
const department = { id: 1, departmentId: 2, departmentName: '工程部' };
/**
 * Nests one list of check item types, two lists made from the same `checker`, a single plan map
 * and a department list, so a single decode runs through several nested records.
 */
const qualitySafety = {
  id: 1, serialNo: 'S1', checkFrom: '自检', projectName: 'P', projectId: 2, createTime: 1700000000000, checkDateString: '2024-01-01', attachmentNum: 3,
  commentNum: 4, employeeId: 5, employeeName: '丁', type: 1, rectificationStatus: 2, checkPropertyNames: '质量', qualityCheckerNames: '甲',
  qualityCheckerDepartments: '工程部', checkItems: [checkItemType], checkEmployeeList: [checker], notifierList: [checker], qualitySafetyPlan: plan,
  departmentList: [department],
};
const patrolPoint = { id: 1, name: '1号楼' };
/**
 * The child has the same shape but no `children` key, which ends the nesting and also covers a
 * nested record with a key left out.
 */
const property = { id: 1, level: 1, name: '日常', type: 2, children: [{ id: 2, level: 2, name: '上午', type: 1 }] };
const dailyPatrol = {
  id: 1, serialNo: 'D1', projectName: 'P', projectId: 2, createTime: 'c', checkDate: 'd', attachmentNum: 3, commentNum: 4, employeeId: 5,
  employeeName: '戊', checkers: [checker], notifiers: [checker], dailyPatrolPoints: [patrolPoint], qualitySafetyProperties: [property],
  checkItems: [checkItemType],
};
/**
 * The deepest fixture: it holds both `dailyPatrol` and `qualitySafety`, which in turn hold check
 * item types, check items and attachments. It is also the single row of the
 * `RectificationResponseBean` case, so a change here touches both inputs.
 */
const order = {
  id: 7, parentId: 0, type: 2, qualitySafetyId: 9, serialNo: 'ZGD-7', companyId: 1, createEmployeeId: 3, projectId: 101, projectName: '滨江',
  firstCheckItemName: '栏杆', firstCheckResultContent: '松动', changedRequire: '加固', changeEmployeeId: 4, changeEmployeeName: '甲',
  completeDate: '2024-02-01', changeStatus: 2, handleCount: 1, isOverdue: true, createTime: '2024-01-01', recheckerName: '乙',
  recheckerList: [checker], notifierList: [checker], createEmployeeName: '丙', createEmployeeIconUuid: 'ci', changeEmployeeIconUuid: 'ce',
  isCheckEmployeeUpLeader: false, qualitySafetyChangedRecords: [changed(1), changed(2), changed(3), changed(9)], attachments: [attachment],
  dailyPatrol, qualitySafety,
};
/**
 * The reply under `children` carries three keys only, so the full case also shows how a sparse
 * nested comment is written back.
 */
const comment = {
  id: 1, qualitySafetyId: 2, qualitySafetyType: 2, content: '好', employeeId: 3, employeeName: '甲', employeeSource: 1, iconUuid: 'i',
  commentType: 1, parentId: 0, createTime: 'c', updateTime: 'u', level: 1, commentedEmployeeId: 4, commentedEmployeeName: '乙',
  commentedEmployeeSource: 2, commentedIconUuid: 'ci', children: [{ id: 2, parentId: 1, content: '回' }],
};
/**
 * `createTime` and `updateTime` have fractions on purpose; the table lists both under `fractions`.
 * `latitude` and `longitude` are strings, so a number in their place counts as a wrong kind. The
 * attendance rule case and the `InitalData` test use this map too.
 */
const signItem = { address: '路1号', allowSignOutPositionException: true, createTime: 1.5, effectiveRange: 100, id: 1, isDeleted: false, latitude: '30.1', longitude: '120.2', name: '东门', shiftId: 3, updateTime: 2.5 };
const attendance = { address: '路1号', attendanceName: '东门', attendanceDateString: '08:00', id: 1, isSignOutPositionException: true, remark: 'r', signType: 1, attendFullDate: '2024-01-01' };
/**
 * The temperatures and `windPower` are numeric text, not numbers: the wrong-kind test puts the
 * number 1 there and expects the decoder to refuse it.
 */
const weather = { adCode: '330100', maxTemperature: '20', minTemperature: '10', weather: '晴', wind: '东风', windPower: '3' };
/**
 * `signOutPositionException` is a number here, whereas `attendance` and `single` have a boolean
 * under `isSignOutPositionException`. The kind in the fixture decides which wrong values are
 * tried, so the two must not be evened out.
 */
const teamRecord = {
  attendanceDate: '2024-01', currentAttendanceCount: 1, deviceCount: 2, idNo: '3301', projectId: 3, projectName: 'P', signOutPositionException: 0,
  sumAttendanceCount: 4, teamGroupId: 5, teamGroupName: '木工班', workTypeId: 6, workTypeName: '木工', workerId: 7, workerName: '甲',
};
const single = { address: '路1号', attendanceName: '东门', signType: 2, positionPointId: 3, isSignOutPositionException: false, attendanceHourMinuteString: '08:00', attendanceMonthDateString: '01-01', remark: 'r' };
/**
 * `parent`, `laborWorkers` and `children` hold partial maps, so one decode covers a nested single
 * record and two nested lists, all with keys left out.
 */
const teamWorker = {
  id: 1, name: '木工班', level: 1, sex: 1, iconUuid: 'i', parent: { id: 0, name: '根' }, laborWorkers: [{ id: 2, name: '甲', type: 2 }],
  children: [{ id: 3, name: '小组', level: 2 }], type: 1, parentId: 0, cascadeId: '0-', isOpen: true, firstLetter: 'M',
};
/**
 * `entityData` is a string that happens to contain JSON text, not a nested map; the wrong-kind
 * test therefore replaces it with a number.
 */
const pushMessage = {
  id: 1, number: 2, projectName: 'P', content: 'c', createTime: 't', entityData: '{}', entityId: 3, entityType: 4, isDeleted: false, isRead: true,
  laborWorkerId: 5, readTime: 'r', receiverCustomerId: 6, sendEmployeeId: 7, senderCustomerId: 8, title: '标题', iconUuid: 'i', updateTime: 'u',
};
const userInfo = {
  address: '路1号', age: 30, bankAccount: '6222', birthday: '1990-01-01', iconUuid: 'i', id: 1, idNo: '3301', isGroupLeader: true, name: '甲', nation: '汉',
  openingBank: '银行', havePassword: false, phone: '13800000000', projectId: 2, projectName: 'P', sex: 1, teamGroupId: 3, teamGroupName: '班', workTypeName: '木工',
};

/**
 * One row of the table that drives the tests below. The two optional lists are exceptions to their
 * general rules, and a row without them gets empty lists.
 */
interface Case {
  /**
   * The functions are stored and later called without their class, so a `fromJson` listed here
   * cannot rely on `this`. The return type is just `object` because `written` looks for `toJson`
   * at run time.
   */
  decode: (json: unknown) => object;
  /**
   * Each value doubles as the sample of its key's kind, from which the wrong values are derived.
   * Keys missing here are not tried with wrong kinds or null, so a new field of a record has to be
   * added to its fixture to be covered. A list of numbers would not fit: the list check uses `[1]`
   * as the bad list.
   */
  full: Json;
  /** Keys whose number may have a fraction. */
  fractions?: string[];
  /** Keys that must be present. */
  required?: string[];
}

// Records with toJson: decoded, then written back; the others: the decoded record itself.
const written = (record: object) => JSON.stringify('toJson' in record && typeof record.toJson === 'function' ? record.toJson() : record);

/**
 * The key becomes the test title through `%s`. A record that also appears nested in another still
 * has its own row, because the wrong-kind and null tests change top-level keys only.
 */
const CASES: Record<string, Case> = {
  AttachmentBean: { decode: AttachmentBean.fromJson, full: attachment, required: ['fileName'] },
  ChangeProjectBean: { decode: ChangeProjectBean.fromJson, full: { id: 1, projectName: 'P' } },
  JPushBean: { decode: JPushBean.fromJson, full: { companyId: '1', entityType: '2', messageId: '3', entityId: '4' } },
  UpgradeBean: { decode: UpgradeBean.fromJson, full: { haveNewVersion: true, updatePath: 'https://x/a.apk', newVersion: '1.2' } },
  LoginHistoryBean: { decode: LoginHistoryBean.fromJson, full: { username: '138', password: 'p' } },
  ProtocolRecordBean: { decode: ProtocolRecordBean.fromJson, full: { isWarn: true, warnValue: 'v' }, required: ['isWarn'] },
  TokenBean: { decode: TokenBean.fromJson, full: { defaultprojectId: 3, token: 't' } },
  UserInfoBean: { decode: UserInfoBean.fromJson, full: userInfo },
  SignNotifyBean: { decode: SignNotifyBean.fromJson, full: { id: 1, isOpen: true, reminderTime: '08:00' } },
  PushMessageBean: { decode: PushMessageBean.fromJson, full: pushMessage },
  PushMessageListBean: { decode: PushMessageListBean.fromJson, full: { records: [pushMessage], total: 1 } },
  CheckerBean: { decode: CheckerBean.fromJson, full: checker },
  ChangedRecordBean: { decode: ChangedRecordBean.fromJson, full: changed(2) },
  QualitySafetyPlanBean: { decode: QualitySafetyPlanBean.fromJson, full: plan },
  DepartmentBean: { decode: DepartmentBean.fromJson, full: department },
  CheckItemBean: { decode: CheckItemBean.fromJson, full: checkItem },
  CheckItemTypeBean: { decode: CheckItemTypeBean.fromJson, full: checkItemType },
  QualitySafetyBean: { decode: QualitySafetyBean.fromJson, full: qualitySafety },
  DailyPatrolPointBean: { decode: DailyPatrolPointBean.fromJson, full: patrolPoint },
  QualitySafetyPropertyBean: { decode: QualitySafetyPropertyBean.fromJson, full: property },
  DailyPatrolBean: { decode: DailyPatrolBean.fromJson, full: dailyPatrol },
  RectificationBean: { decode: RectificationBean.fromJson, full: order },
  RectificationCommentBean: { decode: RectificationCommentBean.fromJson, full: comment },
  RectificationCommentListBean: { decode: RectificationCommentListBean.fromJson, full: { records: [comment], total: 1 } },
  RectificationResponseBean: { decode: RectificationResponseBean.fromJson, full: { total: 1, records: [order] } },
  AttendRecordBean: { decode: AttendRecordBean.fromJson, full: { attendTotal: 1, attendCurrentMonth: 2, attendDays: ['01', '02'] } },
  Project: { decode: Project.fromJson, full: { id: 1, projectName: 'P' } },
  AttendRuleBean: {
    decode: AttendRuleBean.fromJson,
    full: {
      allowSignOutPositionException: true, attendancePoints: [signItem], beginDateToString: 'b', createTimeToString: 'c', endDateToString: 'e', id: 1,
      isDeleted: false, name: '白班', project: { id: 2, projectName: 'P' }, updateTimeToString: 'u',
    },
  },
  TeamAttendanceRecords: { decode: TeamAttendanceRecords.fromJson, full: teamRecord },
  AttendTeamBean: { decode: AttendTeamBean.fromJson, full: { teamAttendanceRecords: [teamRecord], teamGroupId: 1, teamName: '木工班' } },
  AttendanceRecords: { decode: AttendanceRecords.fromJson, full: attendance },
  Weather: { decode: Weather.fromJson, full: weather },
  SignIndexBean: { decode: SignIndexBean.fromJson, full: { attendanceRecords: [attendance], currentDate: '2024-01-01', lunarCalendar: '腊月', weather, weekday: '周一' } },
  SingleAttendBean: { decode: SingleAttendBean.fromJson, full: single },
  SignRecordTotalBean: { decode: SignRecordTotalBean.fromJson, full: { attendanceDateToString: '2024-01-01', records: [single] } },
  SignRecordTotalParentBean: { decode: SignRecordTotalParentBean.fromJson, full: { total: 1, records: [{ attendanceDateToString: '2024-01-01', records: [single] }] } },
  TeamWorkerBean: { decode: TeamWorkerBean.fromJson, full: teamWorker },
  WorkerBean: { decode: WorkerBean.fromJson, full: { laborworkId: 1, name: '甲', iconUuid: 'i', firstLetter: 'J', sex: 1 } },
  SignItemBean: { decode: SignItemBean.fromJson, full: signItem, fractions: ['createTime', 'updateTime'] },
  LocalSignBean: { decode: LocalSignBean.fromJson, full: { signPointType: 1, id: 2, name: '东门', address: '路1号', longitude: '120.2', latitude: '30.1', effectiveRange: 100 } },
};
const names = Object.keys(CASES);

/** A value of another kind than `v`. */
function otherKind(v: unknown): unknown {
  // The replacement must not be something a strict decoder could accept: '东门' becomes 1, 100
  // becomes 'x', a list becomes `{}` and a map becomes `[]`.
  if (typeof v === 'string') return 1;
  if (typeof v === 'number' || typeof v === 'boolean') return 'x';
  return Array.isArray(v) ? {} : [];
}

// The snapshots are stored under this title, the test's title and the hint. Renaming any of them,
// or a key of `CASES`, detaches the stored text, and the renamed test then has nothing old to be
// compared with.
describe('record JSON', () => {
  it.each(names)('%s is written back as before, from a full map and from an empty one', (name) => {
    const { decode, full, required = [] } = CASES[name];
    // The text is compared, not the object, so the order of the written keys counts as well.
    // Updating the snapshots accepts a new format, which should be done only when that change is
    // intended.
    expect(written(decode(full))).toMatchSnapshot('full');
    // "Empty" means nothing but the required keys, with their values from `full`: `{ isWarn: true
    // }` for `ProtocolRecordBean`, `{}` for a row without `required`.
    const least = Object.fromEntries(required.map((k) => [k, full[k]]));
    expect(written(decode(least))).toMatchSnapshot('empty');
  });

  it.each(names)('%s fails on a value of another kind under any key, and on a list member of another kind', (name) => {
    const { decode, full, fractions = [] } = CASES[name];
    // One key is spoiled at a time while the rest stays valid, so a throw can be put down to that
    // key; passing `key` to `expect` names it when the check fails.
    for (const [key, value] of Object.entries(full)) {
      expect(() => decode({ ...full, [key]: otherKind(value) }), key).toThrow();
      // The right outer kind with a wrong member: 1 is neither a map nor a string, the two kinds
      // of member the fixtures' lists have. This catches a decoder that checks for a list but not
      // what is in it.
      if (Array.isArray(value)) expect(() => decode({ ...full, [key]: [1] }), key).toThrow();
      // Other numbers have to be whole. For `SignItemBean`, 1.5 is refused under `id`, `shiftId`
      // and `effectiveRange` but not tried under the two time keys, whose fixture values have
      // fractions themselves.
      if (typeof value === 'number' && !fractions.includes(key)) expect(() => decode({ ...full, [key]: 1.5 }), key).toThrow();
    }
  });

  it.each(names)('%s reads null under any key as the key left out', (name) => {
    const { decode, full, required = [] } = CASES[name];
    // Required keys are skipped because leaving one out is not expected to decode, so there would
    // be no text to compare with.
    for (const key of Object.keys(full).filter((k) => !required.includes(k))) {
      // Takes the key out through a copy. `full` itself must stay untouched, since the fixtures
      // are shared between rows and tests.
      const { [key]: _left, ...without } = full;
      // Only equality is asked for: whether a missing value is written as null, as a default or
      // not at all is pinned by the snapshots above.
      expect(written(decode({ ...full, [key]: null })), key).toBe(written(decode(without)));
    }
  });

  it('writes the attendance data handed to the location component as before', () => {
    expect(JSON.stringify(new InitalData({ shiftType: 1, pointList: [SignItemBean.fromJson(signItem)] }).toJson())).toMatchSnapshot();
    // With no arguments `shiftType` is written as an explicit null while `pointList` does not
    // appear. `JSON.stringify` drops undefined but keeps null, so swapping one for the other in
    // `toJson` would change this text.
    expect(JSON.stringify(new InitalData().toJson())).toBe('{"shiftType":null}');
  });
});
