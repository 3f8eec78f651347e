// Scales design sizes (375 by 812) to the screen.
export class ScreenUtil {
  private static _instance: ScreenUtil | undefined;
  designWidth = 375;
  designHeight = 812;
  screenWidth = 375;
  screenHeight = 812;
  textScaleFactor = 1;

  static get instance(): ScreenUtil {
    const i = ScreenUtil._instance;
    if (!i) throw new Error('ScreenUtil.init has not been called');
    return i;
  }

  static get initialised(): boolean {
    return ScreenUtil._instance !== undefined;
  }

  /** Creates the instance on the first call; later calls re-read the screen. */
  static init(
    screen: { width: number; height: number; textScaleFactor?: number },
    designSize: { width: number; height: number } = { width: 375, height: 812 },
  ): ScreenUtil {
    // The same object is kept and updated, so a reference obtained earlier sees the new sizes.
    const i = (ScreenUtil._instance ??= new ScreenUtil());
    // A later call without `designSize` puts the design back to 375 by 812, whatever an earlier
    // call set.
    i.designWidth = designSize.width;
    i.designHeight = designSize.height;
    i.screenWidth = screen.width;
    i.screenHeight = screen.height;
    i.textScaleFactor = screen.textScaleFactor ?? 1;
    return i;
  }

  /** Test hook: forget the instance. */
  static reset(): void {
    ScreenUtil._instance = undefined;
  }

  setWidth(v: number): number {
    return (v * this.screenWidth) / this.designWidth;
  }

  setHeight(v: number): number {
    return (v * this.screenHeight) / this.designHeight;
  }

  setSp(v: number): number {
    // Dividing by the text scale cancels the system's later multiplication: on a 750 wide screen
    // with scale 2, 10 becomes 10 × 2 / 2 = 10, which the system enlarges to 20, the same as
    // `setWidth(10)`.
    return (v * (this.screenWidth / this.designWidth)) / this.textScaleFactor;
  }
}
