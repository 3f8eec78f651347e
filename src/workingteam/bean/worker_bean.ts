import { asMap, nullable, readInt, readText } from '../../utils/json';

/** One worker of the worker list, or a letter header the list inserts above its workers. */
export class WorkerBean {
  laborworkId?: number;
  name?: string;
  iconUuid?: string;
  firstLetter?: string;
  sex?: number;
  /** Set only on the header rows the view model makes; never read from or written to JSON. */
  isHeader?: boolean;

  constructor(init: Partial<WorkerBean> = {}) {
    Object.assign(this, init);
  }

  /** The header row of a letter: the letter is both its name and its group letter. */
  static header(letter: string | undefined): WorkerBean {
    return new WorkerBean({ isHeader: true, name: letter, firstLetter: letter });
  }

  static fromJson(json: unknown): WorkerBean {
    const m = asMap(json, 'WorkerBean');
    return new WorkerBean({
      laborworkId: readInt(m, 'laborworkId'),
      name: readText(m, 'name'),
      iconUuid: readText(m, 'iconUuid'),
      firstLetter: readText(m, 'firstLetter'),
      sex: readInt(m, 'sex'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      laborworkId: nullable(this.laborworkId),
      name: nullable(this.name),
      iconUuid: nullable(this.iconUuid),
      firstLetter: nullable(this.firstLetter),
      sex: nullable(this.sex),
    };
  }
}
