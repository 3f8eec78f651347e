import { ATTENDANCE_DETAIL_URL, SingleAttendBean } from '../bean/single_attend_bean';
import { PeriodViewModel } from './period_load';
import { dayText, startOfDay } from './period_steps';

/** The worker's own signs of one day in one project. */
export class MeSignRecordViewModel extends PeriodViewModel {
  day: Date;
  dayText: string;
  records: SingleAttendBean[] = [];
  projectId: number;

  constructor(day: Date, projectId: number) {
    super();
    this.day = day;
    this.dayText = dayText(day);
    this.projectId = projectId;
  }

  async loadAll(): Promise<void> {
    const records = await this.loadPeriod(
      ATTENDANCE_DETAIL_URL,
      { date: this.dayText, projectId: this.projectId, status: 2 },
      SingleAttendBean.listFromJson,
    );
    if (!records) return;
    this.records = records;
    this.success();
  }

  /** Shows `date`'s day: the list empties at once and the day loads. */
  updateDay(date: Date): Promise<void> {
    this.day = startOfDay(date);
    this.dayText = dayText(date);
    this.records = [];
    this.notifyListeners();
    return this.loadAll();
  }
}
