/** The order list's filter: 0 means "all" for the three kinds; absent dates mean no bound. */
export class RectificationFilterBean {
  constructor(
    /** Order kind: 1 quality, 2 safety, 3 inspection; 0 all kinds. */
    public type = 0,
    /** Order state: 1 awaiting rectification, 2 awaiting recheck, 3 passed, 4 not passed; 0 all. */
    public changeStatus = 0,
    /** 1 overdue only, 2 not overdue only; 0 both. */
    public overdueStatus = 0,
    /** First check day of the range. */
    public startDateTime?: Date,
    /** Last check day of the range. */
    public endDateTime?: Date,
  ) {}

  /** A separate record with the same conditions (the filter page edits one of these). */
  copy(): RectificationFilterBean {
    return new RectificationFilterBean(this.type, this.changeStatus, this.overdueStatus, this.startDateTime, this.endDateTime);
  }

  /** Takes over every condition of `other`. */
  setFrom(other: RectificationFilterBean): void {
    this.type = other.type;
    this.changeStatus = other.changeStatus;
    this.overdueStatus = other.overdueStatus;
    this.startDateTime = other.startDateTime;
    this.endDateTime = other.endDateTime;
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      changeStatus: this.changeStatus,
      overdueStatus: this.overdueStatus,
      startDateTime: this.startDateTime ?? null,
      endDateTime: this.endDateTime ?? null,
    };
  }
}
