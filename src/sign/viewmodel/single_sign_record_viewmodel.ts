import { hostBean } from '../../login/bean/host_bean';
import { ATTENDANCE_DETAIL_URL, SingleAttendBean } from '../bean/single_attend_bean';
import { PeriodViewModel } from './period_load';
import { monthText } from './period_steps';

/** One worker's signs of one month in the current project. */
export class SingleSignRecordViewModel extends PeriodViewModel {
  monthDate: Date;
  currentMonth: string;
  workerId: number;
  records: SingleAttendBean[] = [];

  constructor(date: Date, workerId: number) {
    super();
    this.monthDate = date;
    this.currentMonth = monthText(date);
    this.workerId = workerId;
  }

  async loadAll(): Promise<void> {
    const records = await this.loadPeriod(
      ATTENDANCE_DETAIL_URL,
      { date: this.currentMonth, projectId: hostBean.currentProjectId ?? null, workerId: this.workerId, status: 1 },
      SingleAttendBean.listFromJson,
    );
    if (!records) return;
    // Only the month's latest load lands, so its rows replace what stands: each shows once.
    this.records = records;
    this.success();
  }

  updateCurrentMonth(date: Date): Promise<void> {
    this.currentMonth = monthText(date);
    this.monthDate = date;
    this.records = [];
    this.notifyListeners();
    return this.loadAll();
  }
}
