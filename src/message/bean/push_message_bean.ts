import { bool, int, readFields, records, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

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
    return readFields(new PushMessageBean(), json, MESSAGE_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, MESSAGE_FIELDS);
  }
}

const MESSAGE_FIELDS: Fields<PushMessageBean> = {
  id: int,
  number: int,
  projectName: text,
  content: text,
  createTime: text,
  entityData: text,
  entityId: int,
  entityType: int,
  isDeleted: bool,
  isRead: bool,
  laborWorkerId: int,
  readTime: text,
  receiverCustomerId: int,
  sendEmployeeId: int,
  senderCustomerId: int,
  title: text,
  iconUuid: text,
  updateTime: text,
};

/** One page of messages. */
export class PushMessageListBean {
  records: PushMessageBean[] = [];
  total?: number;

  /** A null body is an empty page; a page without "records" has no messages. */
  static fromJson(json: unknown): PushMessageListBean {
    if (json === undefined || json === null) return new PushMessageListBean();
    return readFields(new PushMessageListBean(), json, { records: records(PushMessageBean), total: int });
  }
}
