import { SignItemBean } from '../../../plugins/amap_locate_map/amap_records';
import { BaseNetState } from '../../base/http/base_net_state';
import { HttpsBuilder, JSON_FAIL_TEXT } from '../../base/http/https';
import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';
import { LoadGenerations } from '../../base/viewmodel/load_generations';
import { hostBean } from '../../login/bean/host_bean';
import { decoderArgs } from '../../decoders';
import { decodeSignIndex, SignType, type SignIndexBean, type SignTypeValue } from '../bean/sign_index_bean';

export const SIGN_INDEX_URL = '/mobile/pubLaborAttendanceRecord/index';
export const SIGN_POINTS_URL = '/mobile/pubPositionPointAttendance/list';
export const NO_AD_CODE_TEXT = '未获取到adCode';

/** A coordinate as written in its text: whole-number texts stay integers. */
export interface Coordinate {
  value: number;
  isInteger: boolean;
}

/** One attendance point's position as numbers. */
export class LatLngBean {
  constructor(
    readonly latitude: Coordinate,
    readonly longitude: Coordinate,
  ) {}
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate text as a number, or undefined when it is not one. */
export function parseCoordinate(text: string): Coordinate | undefined {
  const t = text.trim();
  if (INTEGER_TEXT.test(t)) return { value: Number(t), isInteger: true };
  if (!DECIMAL_TEXT.test(t)) return undefined;
  const value = Number(t);
  return Number.isFinite(value) ? { value, isInteger: false } : undefined;
}

/** The attendance tab's data: today's records, the next direction and its attendance points. */
export class SignListViewModel extends BaseViewModel {
  /** The area code of the phone's position; set once by the tab. */
  adCode: string | undefined = undefined;
  pointList: SignItemBean[] = [];
  indexBean: SignIndexBean | undefined = undefined;
  // Only the latest index load lands; only the latest points load may set the points (an older
  // one asked for another direction).
  private readonly indexLoads = new LoadGenerations();
  private readonly pointsLoads = new LoadGenerations();

  static readonly decode = decodeSignIndex;

  constructor() {
    super();
    this.netState = BaseNetState.LOADING;
  }

  private get projectId(): number | null {
    return hostBean.currentProjectId ?? null;
  }

  /** Settles once the index request has completed; its reply may still be decoding. */
  loadData(showLoading: boolean): Promise<void> {
    return this.loadIndex(showLoading).asked;
  }

  /** Today's records read again: the sign now due once they are in, undefined when they could not be read. */
  async reread(): Promise<SignTypeValue | undefined> {
    return (await this.loadIndex(false).landed) ? this.getSignType() : undefined;
  }

  /** `asked` settles once the request has completed, `landed` once its reply is shown (true) or dropped. */
  private loadIndex(showLoading: boolean): { asked: Promise<void>; landed: Promise<boolean> } {
    if (this.disposed) return { asked: Promise.resolve(), landed: Promise.resolve(false) };
    if (this.adCode === undefined) {
      this.fail(NO_AD_CODE_TEXT);
      return { asked: Promise.resolve(), landed: Promise.resolve(false) };
    }
    if (showLoading) this.loading(true);
    const current = this.indexLoads.begin();
    let land!: (shown: boolean) => void;
    const landed = new Promise<boolean>((resolve) => (land = resolve));
    const asked = HttpsBuilder.getInstance()
      .setUrl(SIGN_INDEX_URL)
      .setParams({ adCode: this.adCode, projectId: this.projectId })
      .postDecoded(
        ...decoderArgs('SignIndexBean'),
        (decoded) => {
          decoded.then(
            (bean) => {
              if (!current()) return land(false);
              this.indexBean = bean;
              this.success();
              this.loadSign();
              land(true);
            },
            (error: unknown) => {
              land(false);
              if (!current()) return;
              console.log(`kiv_app-- attendance index: ${String(error)}`);
              this.fail(JSON_FAIL_TEXT);
            },
          );
        },
        {
          fail: (message) => {
            land(false);
            if (current()) this.fail(message);
          },
          emptyBody: () => {
            land(false);
            if (current()) this.empty();
          },
        },
      );
    // A request that threw before any outcome lands nothing.
    asked.catch(() => land(false));
    return { asked, landed };
  }

  /** The attendance points of the next direction. */
  loadSign(): void {
    if (this.disposed) return;
    const current = this.pointsLoads.begin();
    void new HttpsBuilder(SIGN_POINTS_URL, { projectId: this.projectId, signType: this.getSignType() }).postDecoded(
      ...decoderArgs('SignItemList'),
      (decoded) => {
        decoded.then(
          (points) => {
            if (!current()) return;
            this.pointList = points;
            this.success();
          },
          (error: unknown) => {
            if (!current()) return;
            console.log(`kiv_app-- attendance points: ${String(error)}`);
            this.fail(JSON_FAIL_TEXT);
          },
        );
      },
      {
        fail: (message) => {
          if (current()) this.fail(message);
        },
        // The old points stay.
        emptyBody: () => {},
      },
    );
  }

  /** Even records today (none included): the next sign is a sign-in. */
  getSignType(): SignTypeValue {
    const count = this.indexBean?.attendanceRecords?.length ?? 0;
    return count % 2 === 1 ? SignType.signOut : SignType.signIn;
  }

  /** The points' positions; a point without usable coordinates is left out. */
  getLatLngList(): LatLngBean[] {
    const list: LatLngBean[] = [];
    for (const point of this.pointList) {
      if (point.latitude === undefined || point.longitude === undefined) continue;
      const latitude = parseCoordinate(point.latitude);
      const longitude = parseCoordinate(point.longitude);
      if (!latitude || !longitude) continue;
      list.push(new LatLngBean(latitude, longitude));
    }
    return list;
  }

  /** The largest range among the points, 0 when none has one. */
  getMaxRange(): number {
    let max: number | undefined;
    for (const point of this.pointList) {
      const range = point.effectiveRange;
      if (range !== undefined && (max === undefined || range > max)) max = range;
    }
    return max ?? 0;
  }

  override dispose(): void {
    this.indexLoads.end();
    this.pointsLoads.end();
    super.dispose();
  }
}
