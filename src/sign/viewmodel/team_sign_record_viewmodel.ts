/*
 * Keeps one month of team attendance rows for the current project and fetches them again when the
 * month changes. The month text goes into the request and changes together with its Date; a load
 * that yields nothing leaves the rows as they are.
 */
import { hostBean } from '../../login/bean/host_bean';
import { AttendTeamBean } from '../bean/attend_team_bean';
import { PeriodViewModel } from './period_load';
import { monthText } from './period_steps';

export const TEAM_ATTENDANCE_URL = '/mobile/pubLaborAttendanceStatistics/teamAttendance';

/** Every work team's month in the current project. */
export class TeamSignRecodViewModel extends PeriodViewModel {
  monthDate: Date;
  currentMonth: string;
  teams: AttendTeamBean[] = [];

  constructor(now: Date = new Date()) {
    super();
    this.monthDate = now;
    this.currentMonth = monthText(now);
  }

  async loadAll(): Promise<void> {
    const teams = await this.loadPeriod(
      TEAM_ATTENDANCE_URL,
      { date: this.currentMonth, projectId: hostBean.currentProjectId ?? null },
      AttendTeamBean.listFromJson,
    );
    if (!teams) return;
    this.teams = teams;
    this.success();
  }

  updateCurrentMonth(date: Date): Promise<void> {
    this.currentMonth = monthText(date);
    this.monthDate = date;
    // Emptied and announced before the request, so the old rows don't stand under the new month.
    this.teams = [];
    this.notifyListeners();
    return this.loadAll();
  }
}
