/*
 * Converts the login record to and from JSON through one field table, which both directions share.
 */
import { at, int, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

/** The stored login record: the token and the current project. */
export class TokenBean {
  projectId?: number;
  token?: string;

  constructor(init: { projectId?: number; token?: string } = {}) {
    this.projectId = init.projectId;
    this.token = init.token;
  }

  static fromJson(json: unknown): TokenBean {
    return readFields(new TokenBean(), json, FIELDS, 'token_bean');
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

/**
 * The project is stored as "defaultprojectId"; under another key, the project of records already
 * stored would read as absent.
 */
const FIELDS: Fields<TokenBean> = { projectId: at('defaultprojectId', int), token: text };
