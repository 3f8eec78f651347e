import { decoderArgs } from '../../decoders';
import { AttendRecordBean, decodeAttendRecord } from '../bean/attend_record_bean';
import { EventAttendRecord } from '../bean/event_attend_record_bean';
import { PeriodViewModel } from './period_load';
import { dayOfMonth, monthText } from './period_steps';

export const ATTEND_STATISTICS_LIST_URL = '/mobile/pubLaborAttendanceStatistics/list';

/** The calendar marks of a reply: day key (local midnight, ms) to the day's marks. */
export function markedDaysOf(month: string, days: readonly string[] | undefined): Map<number, EventAttendRecord[]> {
  const marks = new Map<number, EventAttendRecord[]>();
  for (const d of days ?? []) {
    // A day that is not in the month marks nothing; the others still do.
    const date = dayOfMonth(month, d);
    if (!date) continue;
    const key = date.getTime();
    const list = marks.get(key) ?? [];
    list.push(new EventAttendRecord(d));
    marks.set(key, list);
  }
  return marks;
}

/** The month calendar of one project: the attended days and the month's and project's totals. */
export class SignRecordViewModel extends PeriodViewModel {
  monthDate: Date;
  currentMonth: string;
  selectedDay?: Date;
  markedDays = new Map<number, EventAttendRecord[]>();
  attendRecordBean?: AttendRecordBean;
  projectId: number;
  projectName: string;

  constructor(projectId: number, projectName: string, now: Date = new Date()) {
    super();
    this.projectId = projectId;
    this.projectName = projectName;
    this.monthDate = now;
    this.currentMonth = monthText(now);
  }

  static decode(body: unknown): AttendRecordBean {
    return decodeAttendRecord(body);
  }

  updateCurrentMonth(date: Date): void {
    this.currentMonth = monthText(date);
    this.monthDate = date;
    this.notifyListeners();
  }

  setProject(id: number, name: string): void {
    this.projectId = id;
    this.projectName = name;
  }

  selectDay(day: Date): void {
    this.selectedDay = day;
    this.notifyListeners();
  }

  /** Reloads the shown month; resolves once its reply has been handled (or dropped). */
  async loadAll(): Promise<void> {
    this.attendRecordBean = undefined;
    this.markedDays = new Map();
    this.notifyListeners();
    if (this.projectId === 0) {
      this.dropLoads();
      return;
    }
    const month = this.currentMonth;
    const record = await this.loadPeriod(
      ATTEND_STATISTICS_LIST_URL,
      { date: month, projectId: this.projectId },
      decoderArgs('AttendRecordBean'),
    );
    if (!record) return;
    this.attendRecordBean = record;
    this.markedDays = markedDaysOf(month, record.attendDays);
    this.success();
  }
}
