// Sample rectification orders of the stand-in server: every kind and state, overdue and not, both
// sources (and one order with both, one with neither), check item groups with and without id 0,
// history entries of every record type, attachments of every kind, and a few comment threads.
// Orders are kept in the server's JSON shape; the search returns them whole.

import { sampleDocumentUuid, type DocumentKind } from '../sample_documents.ts';

export type Json = Record<string, unknown>;

export interface RectificationComment extends Json {
  id: number;
  qualitySafetyId: number;
  qualitySafetyType: number;
  content: string;
  employeeId: number;
  employeeName: string;
  employeeSource: number;
  iconUuid: string | null;
  commentType: number;
  parentId: number | null;
  createTime: string;
  updateTime: string;
  level: number;
  commentedEmployeeId: number | null;
  commentedEmployeeName: string | null;
  commentedEmployeeSource: number | null;
  commentedIconUuid: string | null;
  /** Only on top-level comments: the thread's replies. */
  children?: RectificationComment[];
}

export interface RectificationOrder extends Json {
  id: number;
  type: number;
  projectId: number;
  projectName: string;
  serialNo: string;
  changeStatus: number;
  changeEmployeeId: number;
  changeEmployeeName: string;
  createTime: string;
  completeDate: string;
  isOverdue?: boolean | null;
  qualitySafetyChangedRecords?: Json[];
}

export interface RectificationData {
  /** Newest first, the order the search returns them in. */
  orders: RectificationOrder[];
  /** Top-level comments (with their replies) by order id. */
  comments: Record<string, RectificationComment[]>;
  /** The next id for a history entry or comment that a request creates. */
  nextId: number;
  /** The long thread of `ensureLongThread` is in `comments`. */
  longThread?: boolean;
}

const PROJECTS: Record<number, string> = { 101: '滨江花园二期项目', 102: '城南地铁站配套工程' };

/** People the orders name; 1 and 4 are workers of the sample accounts, the others managers. */
const PEOPLE = [
  { id: 1, name: '张建国' },
  { id: 4, name: '赵小兵' },
  { id: 3, name: '王志强' },
  { id: 201, name: '陈安全' },
  { id: 202, name: '刘质检' },
  { id: 203, name: '周工长' },
  { id: 204, name: '吴项目' },
];

const ITEM_NAMES = [
  ['脚手架连墙件设置', '脚手板铺设不满', '剪刀撑未连续设置'],
  ['临边防护栏杆缺失', '安全网破损', '洞口未封闭'],
  ['钢筋保护层厚度不足', '箍筋间距超差', '绑扎搭接长度不够'],
  ['模板支撑立杆间距过大', '扫地杆缺失', '顶托伸出过长'],
  ['配电箱未上锁', '电缆拖地敷设', '漏电保护器失效'],
];
const GROUP_NAMES = ['脚手架工程', '安全防护', '钢筋工程', '模板工程', '施工用电'];
const REQUIREMENTS = [
  '立即停止作业，按方案整改后报复检',
  '三日内完成整改并上传整改照片',
  '对班组进行安全交底，整改后复查',
  '',
  '更换不合格材料，重新验收',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** A day before 2026-12-20, as "yyyy-MM-dd". */
function dayBefore(days: number): string {
  const d = new Date(Date.UTC(2026, 11, 20) - days * 86400000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Attachments of every kind the app tells apart: pictures, a video and documents. */
function attachments(seed: number, count: number): Json[] {
  const kinds: Array<{ fileName: string; contentType: string; document?: DocumentKind }> = [
    { fileName: '现场照片.jpg', contentType: 'image/jpeg' },
    { fileName: '整改前.png', contentType: 'image/png' },
    { fileName: '整改过程.mp4', contentType: 'video/mp4', document: 'mp4' },
    { fileName: '整改方案.pdf', contentType: 'application/pdf', document: 'pdf' },
    { fileName: '检查记录.docx', contentType: 'application/msword', document: 'doc' },
    { fileName: '材料清单.xlsx', contentType: 'application/vnd.ms-excel', document: 'xls' },
    { fileName: '交底课件.pptx', contentType: 'application/vnd.ms-powerpoint', document: 'ppt' },
    { fileName: '节点详图.dwg', contentType: 'application/acad', document: 'dwg' },
    { fileName: '说明.txt', contentType: 'text/plain', document: 'txt' },
  ];
  return Array.from({ length: count }, (_, i) => {
    const kind = kinds[(seed + i) % kinds.length];
    const size = 204800 + i * 1024;
    return {
      id: 70000 + seed * 10 + i,
      // A document's uuid names its length, so the file served is as long as the record says.
      uuid: kind.document ? sampleDocumentUuid(kind.document, size) : 'sample-png',
      fileName: kind.fileName,
      fileSize: 1,
      size,
      positionLocusId: null,
      companyId: 1,
      isImg: kind.contentType.startsWith('image/'),
      contentType: kind.contentType,
      entityId: seed,
      entityType: 508,
      employeeId: 201,
      createTime: 1766000000000,
    };
  });
}

function checker(index: number): Json {
  const p = PEOPLE[index % PEOPLE.length];
  return { id: p.id, employeeName: p.name, name: p.name };
}

/**
 * The check items of one check: a numbered group (some items passed and so hidden), a group with
 * id 0 whose items stand alone, and now and then a group whose items all passed.
 */
function checkItems(seed: number): Json[] {
  const g = seed % GROUP_NAMES.length;
  const h = (seed + 2) % GROUP_NAMES.length;
  const item = (id: number, name: string, rectificationType: number | null, recheckType: number | null, withFiles: boolean) => ({
    id,
    checkItemId: id + 5000,
    checkItemName: name,
    checkItemType: 1,
    dailyPatrolId: null,
    checkResultContent: `${name}，现场已拍照留证`,
    rectificationType,
    recheckType,
    isDeleted: false,
    updateTime: '2026-12-01 10:00:00',
    createTime: '2026-12-01 09:00:00',
    ...(withFiles ? { attachments: attachments(seed, 2) } : {}),
  });
  const groups: Json[] = [
    {
      id: 100 + g,
      type: 1,
      name: GROUP_NAMES[g],
      isCategory: true,
      isEnabled: true,
      fullName: `${GROUP_NAMES[g]}/检查项`,
      children: [
        item(seed * 100 + 1, ITEM_NAMES[g][0], 2, seed % 3 === 0 ? 1 : null, true),
        item(seed * 100 + 2, ITEM_NAMES[g][1], 1, null, false),
        item(seed * 100 + 3, ITEM_NAMES[g][2], null, seed % 3 === 1 ? 2 : null, false),
      ],
    },
    {
      id: 0,
      type: 2,
      name: '其他',
      isCategory: false,
      isEnabled: true,
      fullName: seed % 4 === 0 ? null : `${GROUP_NAMES[h]}/其他`,
      children: [
        item(seed * 100 + 4, ITEM_NAMES[h][0], 2, null, false),
        item(seed * 100 + 5, ITEM_NAMES[h][1], 1, null, false),
        item(seed * 100 + 6, ITEM_NAMES[h][2], 2, null, seed % 2 === 0),
      ],
    },
  ];
  if (seed % 5 === 0) {
    groups.push({ id: 150, type: 1, name: '文明施工', isCategory: true, isEnabled: true, fullName: '文明施工', children: [item(seed * 100 + 7, '材料堆放整齐', 1, null, false)] });
    groups.push({ id: 151, type: 1, name: '空组', isCategory: true, isEnabled: true, fullName: '空组', children: [] });
  }
  return groups;
}

function qualitySafety(seed: number, type: number, projectId: number, day: string): Json {
  return {
    id: 3000 + seed,
    serialNo: `${type === 1 ? 'ZL' : 'AQ'}JC-${day.replace(/-/g, '')}-${pad(seed % 100)}`,
    projectName: PROJECTS[projectId],
    projectId,
    createTime: Date.parse(`${day}T08:30:00+08:00`),
    checkDateString: day,
    attachmentNum: 2,
    commentNum: 0,
    employeeId: 202,
    employeeName: '刘质检',
    type,
    rectificationStatus: 1,
    checkPropertyNames: type === 1 ? '日常检查、专项检查' : '安全专项检查',
    qualityCheckerNames: '刘质检',
    qualityCheckerDepartments: '质量安全部',
    checkItems: checkItems(seed),
    checkEmployeeList: [checker(4), checker(5)],
    notifierList: [checker(6)],
    qualitySafetyPlan: { id: 40 + (seed % 3), planName: ['月度质量检查计划', '季度安全大检查', '节前安全检查'][seed % 3] },
    checkFrom: seed % 2 === 0 ? '总包单位' : '监理单位',
    departmentList: [
      { id: 1, departmentId: 11, departmentName: '质量安全部' },
      { id: 2, departmentId: 12, departmentName: '工程部' },
    ],
  };
}

function dailyPatrol(seed: number, projectId: number, day: string): Json {
  return {
    id: 4000 + seed,
    serialNo: `XJ-${day.replace(/-/g, '')}-${pad(seed % 100)}`,
    projectName: PROJECTS[projectId],
    projectId,
    createTime: `${day} 08:00:00`,
    checkDate: day,
    attachmentNum: 1,
    commentNum: 0,
    employeeId: 201,
    employeeName: '陈安全',
    checkers: [checker(3)],
    notifiers: seed % 3 === 0 ? [] : [checker(5), checker(6)],
    dailyPatrolPoints: [
      { id: 1, name: `${(seed % 6) + 1}号楼` },
      { id: 2, name: '塔吊基础' },
    ],
    qualitySafetyProperties: [
      { id: 1, name: '日常巡检', level: 1, type: 1, children: [{ id: 11, name: '上午巡检', level: 2, type: 1 }] },
      { id: 2, name: '安全巡检', level: 1, type: null },
    ],
    checkItems: checkItems(seed + 1),
  };
}

/** The history of an order in its state: issued, then replies and rechecks up to that state. */
function history(seed: number, orderId: number, status: number, rectifier: { id: number; name: string }, day: string): Json[] {
  let id = orderId * 10;
  const entry = (recordType: number, extra: Json): Json => ({
    id: id++,
    qualitySafetyChangedId: orderId,
    recordType,
    rectificationType: null,
    content: null,
    recordEmployeeId: 202,
    recordEmployeeName: '刘质检',
    recordEmployeeSource: 1,
    recordEmployeeIconUuid: null,
    createTime: `${day} 09:00:00`,
    ...extra,
  });
  // The issuing entry's text is never shown; the server sends one anyway.
  const list: Json[] = [entry(3, { content: '下发整改通知', attachments: attachments(seed, 1) })];
  const reply = (round: number) =>
    entry(1, {
      content: `已按要求完成整改（第${round}次），请复检。`,
      recordEmployeeId: rectifier.id,
      recordEmployeeName: rectifier.name,
      recordEmployeeSource: 2,
      createTime: `${day} 1${round + 3}:20:00`,
      attachments: attachments(seed + round, 3),
    });
  const recheck = (passed: boolean, round: number) =>
    entry(2, {
      rectificationType: passed ? 1 : 2,
      content: passed ? '复检合格' : '整改不到位，请重新整改',
      createTime: `${day} 1${round + 4}:40:00`,
    });
  if (status === 2) list.push(reply(1));
  if (status === 3) list.push(reply(1), recheck(false, 1), reply(2), recheck(true, 2));
  if (status === 4) list.push(reply(1), recheck(false, 1));
  // An entry of a kind this app does not know.
  if (seed % 7 === 0) list.push(entry(5, { content: '系统备注', createTime: `${day} 18:00:00` }));
  return list;
}

/**
 * One sample order. `seed` decides its kind, state, overdue flag, source and people, so a list
 * of seeds gives every combination.
 */
export function sampleOrder(seed: number, projectId = 101): RectificationOrder {
  const id = 1000 + seed;
  const type = (seed % 3) + 1;
  const changeStatus = (Math.floor(seed / 3) % 4) + 1;
  const day = dayBefore(seed);
  // Every other order is the logged-in sample worker's own to rectify.
  const rectifier = seed % 2 === 0 ? PEOPLE[0] : PEOPLE[(seed % 3) + 1];
  const items = ITEM_NAMES[seed % ITEM_NAMES.length];
  const source = seed % 11 === 5 ? 'both' : seed % 13 === 7 ? 'none' : type === 3 ? 'patrol' : 'check';
  const order: RectificationOrder = {
    id,
    parentId: null,
    type,
    qualitySafetyId: 3000 + seed,
    serialNo: `ZGD${day.replace(/-/g, '')}${pad(seed % 100)}${seed >= 100 ? String(seed) : ''}`,
    companyId: 1,
    createEmployeeId: 202,
    projectId,
    projectName: PROJECTS[projectId],
    firstCheckItemName: seed % 9 === 4 ? null : items[0],
    firstCheckResultContent: seed % 9 === 4 ? null : `${items[0]}，不符合规范要求`,
    changedRequire: seed % 9 === 4 ? null : REQUIREMENTS[seed % REQUIREMENTS.length],
    changeEmployeeId: rectifier.id,
    changeEmployeeName: rectifier.name,
    completeDate: `${dayBefore(seed - 7)} 18:00:00`,
    changeStatus,
    handleCount: changeStatus === 1 ? 0 : 1,
    // Overdue, not overdue, and no flag at all, across every kind and state.
    isOverdue: seed % 5 === 0 || seed % 5 === 3 ? true : seed % 5 === 1 ? false : null,
    createTime: `${day} 09:00:00`,
    recheckerName: '刘质检',
    recheckerList: [checker(4)],
    notifierList: seed % 4 === 0 ? [] : seed % 4 === 1 ? [checker(5)] : [checker(5), checker(6)],
    createEmployeeName: '刘质检',
    createEmployeeIconUuid: null,
    changeEmployeeIconUuid: null,
    isCheckEmployeeUpLeader: false,
    qualitySafetyChangedRecords: history(seed, id, changeStatus, rectifier, day),
    attachments: attachments(seed, (seed % 4) + 1),
    dailyPatrol: source === 'patrol' || source === 'both' ? dailyPatrol(seed, projectId, day) : null,
    qualitySafety: source === 'check' || source === 'both' ? qualitySafety(seed, type === 3 ? 2 : type, projectId, day) : null,
  };
  return order;
}

/** One sample comment; a reply names its thread's top comment and the comment it answers. */
export function comment(id: number, orderId: number, author: { id: number; name: string }, content: string, time: string, parent?: RectificationComment, answered?: RectificationComment): RectificationComment {
  return {
    id,
    qualitySafetyId: orderId,
    qualitySafetyType: 2,
    content,
    employeeId: author.id,
    employeeName: author.name,
    employeeSource: author.id < 100 ? 2 : 1,
    iconUuid: null,
    commentType: 1,
    parentId: parent ? parent.id : null,
    createTime: time,
    updateTime: time,
    level: parent ? 2 : 1,
    commentedEmployeeId: answered ? answered.employeeId : null,
    commentedEmployeeName: answered ? answered.employeeName : null,
    commentedEmployeeSource: answered ? answered.employeeSource : null,
    commentedIconUuid: answered ? answered.iconUuid : null,
    ...(parent ? {} : { children: [] }),
  };
}

/** Two threads on an order: one with a reply and a reply to that reply, one without replies. */
function sampleComments(order: RectificationOrder, nextId: () => number): RectificationComment[] {
  const day = order.createTime.substring(0, 10);
  const first = comment(nextId(), order.id, PEOPLE[4], '请尽快安排人员整改，注意作业安全。', `${day} 10:05:00`);
  const reply = comment(nextId(), order.id, PEOPLE[0], '收到，今天下午处理。', `${day} 10:30:00`, first, first);
  const again = comment(nextId(), order.id, PEOPLE[4], '处理完后上传照片。', `${day} 11:00:00`, first, reply);
  first.children = [reply, again];
  const second = comment(nextId(), order.id, PEOPLE[5], '材料已进场，<b>明天</b>可以更换。', `${day} 15:12:00`);
  return [first, second];
}

/** Orders for `count` seeds from `from` in project `projectId`, newest first. */
export function sampleOrders(count: number, projectId = 101, from = 0): RectificationOrder[] {
  return Array.from({ length: count }, (_, i) => sampleOrder(from + i, projectId));
}

export function createRectification(): RectificationData {
  // 36 orders in the first project (three full pages and a short one), 8 in the second.
  const orders = [...sampleOrders(36, 101), ...sampleOrders(8, 102, 60)];
  let next = 900000;
  const comments: Record<string, RectificationComment[]> = {};
  for (const order of orders) {
    if (order.id % 3 !== 2) comments[String(order.id)] = sampleComments(order, () => next++);
  }
  return { orders, comments, nextId: next };
}
