/** The order list's filter: 0 means "all" for the three kinds; absent dates mean no bound. */
export class RectificationFilterBean {
  constructor(
    public type = 0,
    public changeStatus = 0,
    public overdueStatus = 0,
    public startDateTime?: Date,
    public endDateTime?: Date,
  ) {}
}
