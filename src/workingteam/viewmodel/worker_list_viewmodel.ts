import { HttpsBuilder } from '../../base/http/https';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { LoadGenerations } from '../../base/viewmodel/load_generations';
import { decoderArgs } from '../../decoders';
import type { WorkerBean } from '../bean/worker_bean';

export const SEARCH_LABOR_WORKERS_URL = '/mobile/laborTeam/searchLaborworkers';

/** The project's workers in letter groups, filtered by name; each list page owns its own. */
export class WorkerListViewModel extends BaseViewModel {
  workerRows: WorkerBean[] = [];
  /** The name filter of the next load. */
  labworkersName?: string;
  // Only the newest load lands: an older reply that arrives late is dropped.
  private readonly loads = new LoadGenerations();

  /**
   * Settles once the request has been sent; the rows change when its reply arrives. A failure, a
   * pull's and a search's too, shows the page's error face: the rows on screen answer an older
   * question. They stay here, unshown, until a load succeeds.
   */
  loadData(projectId: number | undefined, showLoading: boolean): Promise<void> {
    if (showLoading) this.loading(true);
    const current = this.loads.begin();
    void new HttpsBuilder(SEARCH_LABOR_WORKERS_URL, {
      projectId: projectId ?? null,
      labworkersName: this.labworkersName ?? '',
    }).postDecoded(
      // Decoded, sorted and grouped off the UI thread: a big site's list is thousands of workers.
      ...decoderArgs('WorkerRows'),
      (decoded) => {
        decoded.then(
          (rows) => {
            if (!current()) return;
            this.workerRows = rows;
            this.success();
          },
          (error: unknown) => {
            if (current()) this.fail(error instanceof Error ? error.message : String(error));
          },
        );
      },
      {
        fail: (message) => {
          if (current()) this.fail(message);
        },
      },
    );
    return Promise.resolve();
  }

  override dispose(): void {
    this.loads.end();
    super.dispose();
  }
}
