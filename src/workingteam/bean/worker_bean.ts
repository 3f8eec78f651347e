import { int, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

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
    return readFields(new WorkerBean(), json, FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: Fields<WorkerBean> = { laborworkId: int, name: text, iconUuid: text, firstLetter: text, sex: int };
