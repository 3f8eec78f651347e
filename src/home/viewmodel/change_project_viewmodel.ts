import { RouteNames } from '../../base/const/route_names';
import { HttpsBuilder } from '../../base/http/https';
import { navigatorKey, type Route } from '../../base/route/navigator';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { LoadGenerations } from '../../base/viewmodel/load_generations';
import { OnePost, postWithLoading } from '../../base/http/request_outcome';
import { hostBean } from '../../login/bean/host_bean';
import { ChangeProjectBean } from '../bean/change_project_bean';
import { LOAD_FAILED_TEXT } from '../../base/widget/multi_state_widget';

export const MY_PROJECT_LIST_URL = '/mobile/pubProject/myProjectList';
export const SELECT_PROJECT_URL = '/mobile/pubProject/selectProject';

/** Who opened the project page. */
export const ProjectPagePurpose = {
  afterLogin: 1,
  switchProject: 2,
  pickForRecord: 3,
} as const;

/** The worker's projects, and the three ways of choosing one. */
export class ChangeProjectViewModel extends BaseViewModel {
  projectList: ChangeProjectBean[] = [];
  private readonly choice = new OnePost(() => this.notifyListeners());
  // A reload overtakes the load before it.
  private readonly loads = new LoadGenerations();

  /** True while a choice is being confirmed: further taps send nothing. */
  get selecting(): boolean {
    return this.choice.posting;
  }

  /** Loads the list; a reply to an earlier load is dropped. */
  async loadData(forRecord: boolean, excludedId: number | undefined): Promise<void> {
    const current = this.loads.begin();
    this.loading(true);
    await new HttpsBuilder(MY_PROJECT_LIST_URL, { type: forRecord ? 2 : 1 }).post(
      (body) => {
        if (!current()) return;
        if (body === undefined || body === null) {
          this.projectList = [];
          this.empty();
          return;
        }
        if (!Array.isArray(body)) {
          this.fail(LOAD_FAILED_TEXT);
          return;
        }
        let rows: ChangeProjectBean[];
        try {
          rows = body.map((e) => ChangeProjectBean.fromJson(e));
        } catch {
          this.fail(LOAD_FAILED_TEXT);
          return;
        }
        this.projectList = rows.filter((row) => excludedId === undefined || row.id !== excludedId);
        if (this.projectList.length) this.success();
        else this.empty();
      },
      {
        emptyBody: () => {
          if (!current()) return;
          this.projectList = [];
          this.empty();
        },
        fail: (message) => {
          if (current()) this.fail(message);
        },
      },
    );
  }

  /** Confirms a project to the server under the loading overlay; the row when accepted. */
  private async select(index: number): Promise<ChangeProjectBean | undefined> {
    const row = this.projectList[index];
    if (!row) return undefined;
    let accepted = false;
    await this.choice.run(async () => {
      // An empty reply accepts as well.
      accepted = (await postWithLoading(SELECT_PROJECT_URL, { projectId: row.id ?? null })).kind === 'success';
    });
    return accepted ? row : undefined;
  }

  /** Right after login: the chosen id goes back to the login, which goes on with it. */
  async setDefaultProject(route: Route, index: number): Promise<void> {
    const row = await this.select(index);
    if (row) navigatorKey.currentState?.close(route, row.id);
  }

  /** A new current project: the app starts afresh at the home shell in it. */
  async changeProject(index: number): Promise<void> {
    const row = await this.select(index);
    if (!row) return;
    const token = hostBean.tokenBean;
    if (token) {
      token.projectId = row.id;
      void hostBean.updateTokenBean(token).catch(() => console.log('kiv_app-- token record not stored'));
    }
    void navigatorKey.currentState?.pushNamedAndRemoveUntil(RouteNames.home, () => false);
  }

  /** For the attendance records only: nothing is sent or stored. */
  changeSignRecord(route: Route, index: number): void {
    const row = this.projectList[index];
    if (!row) return;
    navigatorKey.currentState?.close(route, { id: row.id, name: row.projectName });
  }

  override dispose(): void {
    this.loads.end();
    super.dispose();
  }
}
