import { bool, int, readFields, record, records, text, writeFields, type Fields, type JsonMap } from '../../utils/json';
import { registerRecordClass } from '../../utils/record_classes';

/** The kind of a row of the organization tree. */
export const TeamRowType = {
  team: 1,
  worker: 2,
} as const;

/** One node of the organization reply: the root, a work team or a worker. */
export class TeamWorkerBean {
  id?: number;
  name?: string;
  /** Depth of the node; a child team's level is higher than its parent's. */
  level?: number;
  sex?: number;
  iconUuid?: string;
  /** The node above; the tree keeps only its id. */
  parent?: TeamWorkerBean;
  children?: TeamWorkerBean[];
  laborWorkers?: TeamWorkerBean[];
  /** 1 a team, 2 a worker; set on every node that becomes a row. */
  type?: number;
  parentId?: number;
  /** The ids of the teams above the node, each followed by "-". */
  cascadeId?: string;
  isOpen?: boolean;
  firstLetter?: string;

  constructor(init: Partial<TeamWorkerBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TeamWorkerBean {
    return readFields(new TeamWorkerBean(), json, FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: Fields<TeamWorkerBean> = {
  id: int,
  name: text,
  level: int,
  iconUuid: text,
  sex: int,
  parent: record(TeamWorkerBean),
  laborWorkers: records(TeamWorkerBean),
  children: records(TeamWorkerBean),
  type: int,
  parentId: int,
  cascadeId: text,
  isOpen: bool,
  firstLetter: text,
};
registerRecordClass('TeamWorkerBean', TeamWorkerBean);

/** The organization reply as its root node: an absent body is a root without children (run in the decode worker). */
export const decodeOrganization = (body: unknown): TeamWorkerBean =>
  body === undefined || body === null ? new TeamWorkerBean() : TeamWorkerBean.fromJson(body);
