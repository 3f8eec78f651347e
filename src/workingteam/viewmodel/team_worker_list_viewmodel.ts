import { HttpsBuilder } from '../../base/http/https';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { LoadGenerations } from '../../base/viewmodel/load_generations';
import { decoderArgs } from '../../decoders';
import { TeamRowType, TeamWorkerBean } from '../bean/team_worker_bean';

export const ORGANIZATION_URL = '/mobile/laborTeam/organization';

/** The parent id the top-level teams carry. */
const TOP_PARENT_ID = -1;

const parentRecord = (id: number | undefined) => new TeamWorkerBean({ id });
const pathBelow = (node: TeamWorkerBean) => `${node.cascadeId ?? ''}${node.id}-`;

/** The project's organization as one flat list of rows: teams open to show their members below them. */
export class TeamWorkerListViewModel extends BaseViewModel {
  teamRows: TeamWorkerBean[] = [];
  /** The top-level teams of the last load; their nested members are the whole tree. */
  rootTeams: TeamWorkerBean[] = [];
  // Only the newest load lands.
  private readonly loads = new LoadGenerations();

  /** Settles once the request has been sent; the tree changes when its reply arrives. */
  loadData(projectId: number | undefined, teamId: number | undefined, showLoading: boolean): Promise<void> {
    if (showLoading) this.loading(true);
    const current = this.loads.begin();
    const params: Record<string, unknown> = { projectId: projectId ?? null };
    if (teamId !== undefined && teamId >= 1) params.teamId = teamId;
    params.labworkersName = '';
    void new HttpsBuilder(ORGANIZATION_URL, params).postDecoded(
      // Decoded off the UI thread: a big site's tree is thousands of workers.
      ...decoderArgs('OrganizationTree'),
      (decoded) => {
        decoded.then(
          (root) => {
            if (current()) this.showTree(root);
          },
          (error: unknown) => {
            if (current()) this.failed(error instanceof Error ? error.message : String(error));
          },
        );
      },
      {
        fail: (message) => {
          if (current()) this.failed(message);
        },
      },
    );
    return Promise.resolve();
  }

  /** The top-level teams of a freshly loaded tree, closed. */
  private showTree(root: TeamWorkerBean): void {
    const tops: TeamWorkerBean[] = [];
    for (const team of root.children ?? []) {
      team.type = TeamRowType.team;
      team.isOpen = false;
      team.parent = parentRecord(TOP_PARENT_ID);
      team.cascadeId = '';
      // A team the server sent without a depth sits one below the root.
      team.level ??= 1;
      tops.push(team);
    }
    this.rootTeams = tops;
    this.teamRows = tops.slice();
    this.success();
  }

  /** Any failed load, a pull's too, empties the tree and shows the error face. */
  private failed(message: string): void {
    this.teamRows = [];
    this.rootTeams = [];
    this.fail(message);
  }

  override dispose(): void {
    this.loads.end();
    super.dispose();
  }

  /** Opens or closes the team shown at `index`. */
  onItemClick(team: TeamWorkerBean, index: number): void {
    // A tap on a row that is no longer where it was drawn changes nothing.
    if (this.teamRows[index] !== team || team.type !== TeamRowType.team) return;
    team.isOpen = !team.isOpen;
    const rows = this.teamRows.slice();
    if (team.isOpen) {
      const members: TeamWorkerBean[] = [];
      for (const top of this.rootTeams) this.configTeamAndWorkerChildrenData(team, members, top);
      rows.splice(index + 1, 0, ...members);
    } else {
      const level = team.level ?? 1;
      let end = index + 1;
      for (; end < rows.length; end++) {
        const row = rows[end];
        if (row.type !== TeamRowType.team) continue;
        const rowLevel = row.level ?? 1;
        const sibling = rowLevel === level && row.parent?.id === team.parent?.id;
        if (sibling || rowLevel < level) break;
      }
      rows.splice(index + 1, end - index - 1);
    }
    this.teamRows = rows;
    this.success();
  }

  /** Depth-first: where `node` is the opened team, appends its workers and then its child teams, closed. */
  configTeamAndWorkerChildrenData(team: TeamWorkerBean, rows: TeamWorkerBean[], node: TeamWorkerBean): void {
    if (node.id !== team.id) {
      for (const child of node.children ?? []) this.configTeamAndWorkerChildrenData(team, rows, child);
      return;
    }
    const level = node.level ?? 1;
    for (const worker of node.laborWorkers ?? []) {
      worker.type = TeamRowType.worker;
      worker.parent = parentRecord(node.id);
      worker.level = level + 1;
      worker.cascadeId = pathBelow(node);
      worker.parentId = node.id;
      rows.push(worker);
    }
    for (const child of node.children ?? []) {
      child.type = TeamRowType.team;
      child.isOpen = false;
      child.parent = parentRecord(node.id);
      child.cascadeId = pathBelow(node);
      // A child team without a depth sits one below its parent.
      child.level ??= level + 1;
      rows.push(child);
    }
  }
}
