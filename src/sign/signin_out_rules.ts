import { format } from 'date-fns';
import { LocalSignBean, SignPointType } from '../../plugins/amap_locate_map/amap_records';
import { SignType } from './bean/sign_index_bean';

// The rules of the sign-in and sign-out page, apart from its views.

export const SIGN_URL = '/mobile/pubLaborAttendanceRecord/sign';

/**
 * The component's answer as candidates, in its order; a sign-in keeps the attendance points only.
 * Throws when the answer is not a JSON list of candidate objects.
 */
export function signCandidates(answer: string, signType: number): LocalSignBean[] {
  const list: unknown = JSON.parse(answer);
  if (!Array.isArray(list)) throw new TypeError('candidate places: the answer is not a list');
  return list
    .map((item) => LocalSignBean.fromJson(item))
    .filter((c) => signType !== SignType.signIn || c.signPointType === SignPointType.attendancePoint);
}

/** An answer that does not begin with an attendance point is worth asking again (once). */
export function wantsSecondQuery(candidates: readonly LocalSignBean[]): boolean {
  return candidates.length === 0 || candidates[0].signPointType !== SignPointType.attendancePoint;
}

/** The body of the sign request for the chosen place. */
export function signRequestBody(
  candidate: LocalSignBean,
  remark: string,
  signType: number,
  projectId: number | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    remark,
    address: candidate.address ?? null,
    name: candidate.name ?? null,
    signType,
    projectId,
  };
  if (candidate.id !== undefined && candidate.id > 0) body.positionPointId = candidate.id;
  return body;
}

/** The coordinates under the clock: the current position's, else the first attendance point's. */
export function currentLato(positionList: readonly LocalSignBean[]): string {
  const place =
    positionList.find((c) => c.signPointType === SignPointType.currentPosition) ??
    positionList.find((c) => c.signPointType === SignPointType.attendancePoint);
  if (!place || place.longitude === undefined || place.latitude === undefined) return '';
  return `${place.longitude} ${place.latitude}`;
}

export interface WarningFlags {
  showGpsWarning: boolean;
  showWifiWarning: boolean;
}

/** Warnings only when the list does not begin with an attendance point. */
export function warningFlags(positionList: readonly LocalSignBean[], locationServiceOn: boolean, onWifi: boolean): WarningFlags {
  if (positionList.length === 0 || positionList[0].signPointType === SignPointType.attendancePoint) {
    return { showGpsWarning: false, showWifiWarning: false };
  }
  return { showGpsWarning: !locationServiceOn, showWifiWarning: !onWifi };
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "2024-05-06  星期一  09:30". */
export function time2Text(now: Date): string {
  return `${format(now, 'yyyy-MM-dd')}  星期${WEEKDAYS[now.getDay()]}  ${format(now, 'HH:mm')}`;
}

/** The label before a candidate's name. */
export function placeLabel(signPointType: number | undefined): string {
  if (signPointType === SignPointType.attendancePoint) return '[考勤点]';
  if (signPointType === SignPointType.currentPosition) return '[当前位置]';
  return '';
}
