import { int, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';
import { registerRecordClass } from '../../utils/record_classes';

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
registerRecordClass('WorkerBean', WorkerBean);

/** The group of a worker the server sent without a letter. */
export const NO_LETTER = '#';

const letterOf = (worker: WorkerBean): string => worker.firstLetter ?? NO_LETTER;

/**
 * Workers sorted by their server-given letter (code unit by code unit, so "#" < "A" < "AB" < "B" <
 * "Z" < "a"), with one header row directly above each letter's workers.
 */
export function groupByLetter(workers: readonly WorkerBean[]): WorkerBean[] {
  const sorted = workers.slice().sort((a, b) => {
    const x = letterOf(a);
    const y = letterOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const rows: WorkerBean[] = [];
  for (const worker of sorted) {
    const letter = letterOf(worker);
    const last = rows[rows.length - 1];
    if (!last || letterOf(last) !== letter) rows.push(WorkerBean.header(letter));
    rows.push(worker);
  }
  return rows;
}

/** Decodes the reply: an absent body is no worker; anything but a list of worker objects throws. */
export function decodeWorkers(body: unknown): WorkerBean[] {
  if (body === undefined || body === null) return [];
  if (!Array.isArray(body)) throw new TypeError('the worker list is not a list');
  return body.map((e) => WorkerBean.fromJson(e));
}

/** The worker list reply as the rows to show, letter headers included (run in the decode worker). */
export const decodeWorkerRows = (body: unknown): WorkerBean[] => groupByLetter(decodeWorkers(body));
