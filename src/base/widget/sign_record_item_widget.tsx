import { Util } from '../../utils/util';
import { h, sp, w } from '../../utils/size_extension';
import './sign_record_item_widget.css';

export const SIGN_IN_ICON = 'assets/images/sign/icon_item_sign_in.png';
export const SIGN_OUT_ICON = 'assets/images/sign/icon_item_sign_out.png';

/** What the row reads of an attendance record (the attendance pages' `AttendanceRecords`). */
export interface SignRecordItem {
  address?: string;
  attendanceName?: string;
  attendanceDateString?: string;
  isSignOutPositionException?: boolean;
  remark?: string;
  signType?: number;
}

/** The place a record was signed at: the point's name, else the address, else nothing. */
export function signRecordPlace(record: SignRecordItem): string {
  return Util.getStringData(record.attendanceName, Util.getStringData(record.address));
}

function PinIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', display: 'block' }}>
      <path
        fill={color}
        d="M12 2.5c-3.9 0-7 3-7 6.9 0 5.1 6.1 11.3 6.4 11.6a.85.85 0 0 0 1.2 0c.3-.3 6.4-6.5 6.4-11.6 0-3.9-3.1-6.9-7-6.9zm0 9.6a2.7 2.7 0 1 1 0-5.4 2.7 2.7 0 0 1 0 5.4z"
      />
    </svg>
  );
}

/** One attendance record. The attendance tab cuts long remarks; the record pages show them whole. */
export function SignRecordItemWidget({ record, showFullRemark }: { record: SignRecordItem; showFullRemark: boolean }) {
  // Only a sign-in (1) gets the sign-in icon; any other or no direction counts as leaving.
  const icon = record.signType === 1 ? SIGN_IN_ICON : SIGN_OUT_ICON;
  const placeColor = record.isSignOutPositionException === true ? '#FF0061' : '#939BA4';
  const remark = record.remark;
  return (
    <div className="kiv-sign-record" data-testid="sign-record" style={{ padding: `${h(8)}px ${w(15)}px` }}>
      <img className="kiv-sign-record-icon" src={icon} alt="" width={w(34)} height={w(34)} draggable={false} />
      <div className="kiv-sign-record-panel" style={{ marginLeft: w(10), padding: `${h(10)}px ${w(12)}px`, borderRadius: w(6) }}>
        <div className="kiv-sign-record-time" style={{ fontSize: sp(20) }}>
          {record.attendanceDateString ?? ''}
        </div>
        <div className="kiv-sign-record-place" style={{ marginTop: h(6), color: placeColor, fontSize: sp(13) }}>
          <span style={{ marginTop: 1 }}>
            <PinIcon size={sp(14)} color={placeColor} />
          </span>
          <span className="kiv-sign-record-place-text" style={{ marginLeft: w(4) }}>
            {signRecordPlace(record)}
          </span>
        </div>
        {remark !== undefined && remark !== '' && (
          <div
            className={`kiv-sign-record-remark${showFullRemark ? '' : ' kiv-sign-record-remark-cut'}`}
            style={{ marginTop: h(6), fontSize: sp(13) }}
          >
            备注:{remark}
          </div>
        )}
      </div>
    </div>
  );
}
