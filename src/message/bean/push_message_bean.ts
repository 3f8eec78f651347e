import { asMap, nullable, readBool, readInt, readList, readText } from '../../utils/json';

/** One message of the message centre. */
export class PushMessageBean {
  id?: number;
  number?: number;
  projectName?: string;
  content?: string;
  createTime?: string;
  entityData?: string;
  entityId?: number;
  entityType?: number;
  isDeleted?: boolean;
  isRead?: boolean;
  laborWorkerId?: number;
  readTime?: string;
  receiverCustomerId?: number;
  sendEmployeeId?: number;
  senderCustomerId?: number;
  title?: string;
  iconUuid?: string;
  updateTime?: string;
  /** Selected in edit mode; local only, never sent. */
  isSelected = false;

  static fromJson(json: unknown): PushMessageBean {
    const m = asMap(json, 'PushMessageBean');
    const b = new PushMessageBean();
    b.id = readInt(m, 'id');
    b.number = readInt(m, 'number');
    b.projectName = readText(m, 'projectName');
    b.content = readText(m, 'content');
    b.createTime = readText(m, 'createTime');
    b.entityData = readText(m, 'entityData');
    b.entityId = readInt(m, 'entityId');
    b.entityType = readInt(m, 'entityType');
    b.isDeleted = readBool(m, 'isDeleted');
    b.isRead = readBool(m, 'isRead');
    b.laborWorkerId = readInt(m, 'laborWorkerId');
    b.readTime = readText(m, 'readTime');
    b.receiverCustomerId = readInt(m, 'receiverCustomerId');
    b.sendEmployeeId = readInt(m, 'sendEmployeeId');
    b.senderCustomerId = readInt(m, 'senderCustomerId');
    b.title = readText(m, 'title');
    b.iconUuid = readText(m, 'iconUuid');
    b.updateTime = readText(m, 'updateTime');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: nullable(this.id),
      number: nullable(this.number),
      projectName: nullable(this.projectName),
      content: nullable(this.content),
      createTime: nullable(this.createTime),
      entityData: nullable(this.entityData),
      entityId: nullable(this.entityId),
      entityType: nullable(this.entityType),
      isDeleted: nullable(this.isDeleted),
      isRead: nullable(this.isRead),
      laborWorkerId: nullable(this.laborWorkerId),
      readTime: nullable(this.readTime),
      receiverCustomerId: nullable(this.receiverCustomerId),
      sendEmployeeId: nullable(this.sendEmployeeId),
      senderCustomerId: nullable(this.senderCustomerId),
      title: nullable(this.title),
      iconUuid: nullable(this.iconUuid),
      updateTime: nullable(this.updateTime),
    };
  }
}

/** One page of messages. */
export class PushMessageListBean {
  records: PushMessageBean[] = [];
  total?: number;

  /** A null body is an empty page; a page without "records" has no messages. */
  static fromJson(json: unknown): PushMessageListBean {
    const bean = new PushMessageListBean();
    if (json === undefined || json === null) return bean;
    const m = asMap(json, 'PushMessageListBean');
    bean.records = (readList(m, 'records') ?? []).map((e) => PushMessageBean.fromJson(e));
    bean.total = readInt(m, 'total');
    return bean;
  }
}
