// Sample messages of the stand-in server ("/mobile/pubMessage/") and the push registrations it
// was told of ("/mobile/pubLoginDevice/create").

import { chinaDateTime } from '../china_time.ts';

export interface MessageRecord {
  id: number;
  /** The worker the message is for. */
  laborWorkerId: number;
  projectId: number;
  projectName: string;
  number: number;
  content: string;
  title: string;
  createTime: string;
  updateTime: string;
  entityId: number;
  entityType: number;
  entityData: string | null;
  isDeleted: boolean;
  isRead: boolean;
  readTime: string | null;
  receiverCustomerId: number;
  sendEmployeeId: number;
  senderCustomerId: number;
  iconUuid: string | null;
}

export interface LoginDevice {
  workerId: number;
  channelId: unknown;
  projectId: unknown;
}

export interface MessageState {
  /** Newest first, as the server lists them. */
  messages: MessageRecord[];
  devices: LoginDevice[];
}

/** Every entity type the app tells apart, and two it does not know. */
export const SAMPLE_ENTITY_TYPES = [508, 509, 2790, 2791, 2793, 2794, 2792, 510];

const KIND_TEXT: Record<number, string> = {
  508: '质量整改单',
  2790: '质量整改单',
  2791: '质量整改单',
  509: '安全整改单',
  2793: '安全整改单',
  2794: '巡检整改单',
};

const EVENTS = ['已下发,请及时整改', '已被退回,请重新整改', '即将逾期,请尽快处理', '有新的评论', '已整改完成'];

const ORDER_TYPE: Record<number, number> = { 508: 1, 2790: 1, 2791: 1, 509: 2, 2793: 2, 2794: 3 };

/**
 * A sample order of the message's project whose kind fits its entity type (the stand-in's orders
 * are 1000 + seed of kind seed % 3 + 1: seeds 0 to 35 in project 101, 60 to 67 in project 102).
 */
function orderIdFor(projectId: number, entityType: number, index: number): number {
  const type = ORDER_TYPE[entityType];
  const [first, count] = projectId === 101 ? [0, 36] : [60, 8];
  if (type === undefined) return 1000 + first + (index % count);
  return 1000 + first + (type - 1) + 3 * (index % Math.floor(count / 3));
}

function message(
  id: number,
  workerId: number,
  project: { id: number; name: string },
  index: number,
  now: number,
): MessageRecord {
  const entityType = SAMPLE_ENTITY_TYPES[index % SAMPLE_ENTITY_TYPES.length];
  const entityId = orderIdFor(project.id, entityType, index);
  const created = chinaDateTime(new Date(now - index * 5 * 3600 * 1000));
  // Every third message is read; unread ones stand for one to four notices.
  const isRead = index % 3 === 2;
  const kind = KIND_TEXT[entityType] ?? '整改单';
  return {
    id,
    laborWorkerId: workerId,
    projectId: project.id,
    projectName: project.name,
    number: isRead ? 0 : (index % 4) + 1,
    content: `${kind} ZG-${entityId} ${EVENTS[index % EVENTS.length]}`,
    title: kind,
    createTime: created,
    updateTime: created,
    entityId,
    entityType,
    entityData: null,
    isDeleted: false,
    isRead,
    readTime: isRead ? created : null,
    receiverCustomerId: 1,
    sendEmployeeId: 9000 + (index % 5),
    senderCustomerId: 1,
    iconUuid: null,
  };
}

export function createMessageState(now = Date.now()): MessageState {
  const p101 = { id: 101, name: '滨江花园二期项目' };
  const p102 = { id: 102, name: '城南地铁站配套工程' };
  const messages: MessageRecord[] = [];
  let id = 1;
  // Worker 1: a hundred messages in his current project, a few in the other.
  for (let i = 0; i < 100; i++) messages.push(message(id++, 1, p101, i, now));
  for (let i = 0; i < 5; i++) messages.push(message(id++, 1, p102, i, now));
  for (const workerId of [2, 4]) for (let i = 0; i < 12; i++) messages.push(message(id++, workerId, p101, i, now));
  for (let i = 0; i < 12; i++) messages.push(message(id++, 3, p102, i, now));
  messages.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : a.id - b.id));
  return { messages, devices: [] };
}
