/*
 * Holds one project's id and name and converts them from and to JSON through a single field table.
 */
import { int, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

/** One project of the worker's project list. */
export class ChangeProjectBean {
  id?: number;
  projectName?: string;

  constructor(init: { id?: number; projectName?: string } = {}) {
    this.id = init.id;
    this.projectName = init.projectName;
  }

  static fromJson(json: unknown): ChangeProjectBean {
    return readFields(new ChangeProjectBean(), json, FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

/**
 * Both conversions read this table when called, so it may stand below the class.
 */
const FIELDS: Fields<ChangeProjectBean> = { id: int, projectName: text };
