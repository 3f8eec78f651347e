import { asMap, nullable, readBool, readInt, readList, readText, type JsonMap } from '../../utils/json';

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
    const m = asMap(json, 'TeamWorkerBean');
    const nodes = (key: string) => readList(m, key)?.map((e) => TeamWorkerBean.fromJson(e));
    const parent = m.parent;
    return new TeamWorkerBean({
      id: readInt(m, 'id'),
      name: readText(m, 'name'),
      level: readInt(m, 'level'),
      sex: readInt(m, 'sex'),
      iconUuid: readText(m, 'iconUuid'),
      parent: parent === undefined || parent === null ? undefined : TeamWorkerBean.fromJson(parent),
      laborWorkers: nodes('laborWorkers'),
      children: nodes('children'),
      type: readInt(m, 'type'),
      parentId: readInt(m, 'parentId'),
      cascadeId: readText(m, 'cascadeId'),
      isOpen: readBool(m, 'isOpen'),
      firstLetter: readText(m, 'firstLetter'),
    });
  }

  toJson(): JsonMap {
    return {
      id: nullable(this.id),
      name: nullable(this.name),
      level: nullable(this.level),
      iconUuid: nullable(this.iconUuid),
      sex: nullable(this.sex),
      parent: this.parent ? this.parent.toJson() : null,
      laborWorkers: this.laborWorkers ? this.laborWorkers.map((e) => e.toJson()) : null,
      children: this.children ? this.children.map((e) => e.toJson()) : null,
      type: nullable(this.type),
      parentId: nullable(this.parentId),
      cascadeId: nullable(this.cascadeId),
      isOpen: nullable(this.isOpen),
      firstLetter: nullable(this.firstLetter),
    };
  }
}
