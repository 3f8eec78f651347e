import { asMap, nullable, readInt, readText } from '../../utils/json';

/** The stored login record: the token and the current project. */
export class TokenBean {
  projectId?: number;
  token?: string;

  constructor(init: { projectId?: number; token?: string } = {}) {
    this.projectId = init.projectId;
    this.token = init.token;
  }

  static fromJson(json: unknown): TokenBean {
    const map = asMap(json, 'token_bean');
    return new TokenBean({ projectId: readInt(map, 'defaultprojectId'), token: readText(map, 'token') });
  }

  toJson(): { defaultprojectId: number | null; token: string | null } {
    return { defaultprojectId: nullable(this.projectId), token: nullable(this.token) };
  }
}
