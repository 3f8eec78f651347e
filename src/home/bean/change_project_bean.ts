import { asMap, nullable, readInt, readText } from '../../utils/json';

/** One project of the worker's project list. */
export class ChangeProjectBean {
  id?: number;
  projectName?: string;

  constructor(init: { id?: number; projectName?: string } = {}) {
    this.id = init.id;
    this.projectName = init.projectName;
  }

  static fromJson(json: unknown): ChangeProjectBean {
    const map = asMap(json, 'ChangeProjectBean');
    return new ChangeProjectBean({ id: readInt(map, 'id'), projectName: readText(map, 'projectName') });
  }

  toJson(): { id: number | null; projectName: string | null } {
    return { id: nullable(this.id), projectName: nullable(this.projectName) };
  }
}
