import { HttpsBuilder } from '../../base/http/https';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { LoadGenerations } from '../../base/viewmodel/load_generations';
import { WorkerBean } from '../bean/worker_bean';

export const SEARCH_LABOR_WORKERS_URL = '/mobile/laborTeam/searchLaborworkers';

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

/** The project's workers in letter groups, filtered by name; each list page owns its own. */
export class WorkerListViewModel extends BaseViewModel {
  workerRows: WorkerBean[] = [];
  /** The name filter of the next load. */
  labworkersName?: string;
  // Only the newest load lands: an older reply that arrives late is dropped.
  private readonly loads = new LoadGenerations();

  /** Settles once the request has been sent; the rows change when its reply arrives. */
  loadData(projectId: number | undefined, showLoading: boolean): Promise<void> {
    if (showLoading) this.loading(true);
    const current = this.loads.begin();
    void new HttpsBuilder(SEARCH_LABOR_WORKERS_URL, {
      projectId: projectId ?? null,
      labworkersName: this.labworkersName ?? '',
    }).post(
      (body) => {
        if (!current()) return;
        let workers: WorkerBean[];
        try {
          workers = decodeWorkers(body);
        } catch (error) {
          this.failed(error instanceof Error ? error.message : String(error));
          return;
        }
        this.workerRows = groupByLetter(workers);
        this.success();
      },
      {
        fail: (message) => {
          if (current()) this.failed(message);
        },
      },
    );
    return Promise.resolve();
  }

  /**
   * The page shows its error face, a pull's and a search's failure too: the rows on screen answer an
   * older question. They stay here, unshown, until a load succeeds.
   */
  private failed(message: string): void {
    this.fail(message);
  }

  override dispose(): void {
    this.loads.end();
    super.dispose();
  }
}
