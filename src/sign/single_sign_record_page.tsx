/*
 * Draws one worker's signs for one month as a three-column table and lets the reader move to
 * another month. The view model holds the month, the records and the load state; the month header
 * and the picker both change the month through `updateCurrentMonth`, and the builder turns what
 * the model holds into rows. Each record passes through `signText` and `placeText`, which put
 * empty text where a field is undefined.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useDisposedOnLeave, useRoute } from '../base/route/navigator_view';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { h, sp, w } from '../utils/size_extension';
import type { SingleAttendBean } from './bean/single_attend_bean';
import { MonthHeader, pickMonth } from './period_header';
import { errorText } from './viewmodel/period_load';
import { SingleSignRecordViewModel } from './viewmodel/single_sign_record_viewmodel';
import './sign_records.css';

/** The place of a sign in the worker's month: its kind, then the point's name and the address. */
export function placeText(record: SingleAttendBean): string {
  // The kind rests on `positionPointId` alone: an id of 7, the name "东门" and the address "1号路"
  // give "【考勤点】东门-1号路"; with neither id nor name the same address gives "【位置】1号路".
  const kind = record.positionPointId === undefined ? '位置' : '考勤点';
  const name = record.attendanceName;
  return `【${kind}】${name ?? ''}${name !== undefined ? '-' : ''}${record.address ?? ''}`;
}

/** "入场 " or "离场 " and the time. */
export function signText(record: SingleAttendBean): string {
  // Only 1 reads as an entry; every other `signType`, undefined included, reads as leaving.
  return `${record.signType === 1 ? '入场 ' : '离场 '}${record.attendanceHourMinuteString ?? ''}`;
}

/**
 * Flex grow weights by column index, shared by the header and the records so that both divide the
 * width alike. Of the 95 shares the place column has 50, about 53 %. A fourth cell would find no
 * weight here.
 */
const SHARES = [19, 26, 50];

function TableRow({ cells, background, header }: { cells: ReactNode[]; background: string; header?: boolean }) {
  const parts: ReactNode[] = [];
  cells.forEach((cell, i) => {
    // Three cells get two dividers. The "line" prefix keeps a divider's key apart from the cell's
    // plain number key in the same array.
    if (i > 0) parts.push(<div key={`line${i}`} className="kiv-sign-table-line" style={{ width: w(1) }} />);
    const style: CSSProperties = {
      flex: `${SHARES[i]} 1 0`,
      fontSize: sp(14),
      fontWeight: header ? 600 : undefined,
      padding: `${h(12)}px ${w(6)}px`,
    };
    parts.push(
      <div key={i} role={header ? 'columnheader' : 'cell'} className={`kiv-sign-table-cell${!header && i === 2 ? ' kiv-sign-table-place' : ''}`} style={style}>
        {cell}
      </div>,
    );
  });
  return (
    <div className="kiv-sign-table-row" role="row" style={{ background }}>
      {parts}
    </div>
  );
}

/** One worker's signs of a month as a table of date, sign and time, and place. */
export function SingleSignRecodPage({ name, id, date }: { name: string; id: number; date: Date }) {
  const route = useRoute();
  // Built on the first render and kept, so a re-render doesn't lose the chosen month; a later
  // change of the `date` or `id` prop doesn't reach it.
  const [viewModel] = useState(() => new SingleSignRecordViewModel(date, id));
  useDisposedOnLeave(viewModel);

  const _selectCalendar = (vm: SingleSignRecordViewModel) => pickMonth(vm.monthDate, (date) => void vm.updateCurrentMonth(date));

  const _buildCustomHeader = (vm: SingleSignRecordViewModel) => (
    <MonthHeader text={vm.currentMonth} monthDate={vm.monthDate} onMonth={(date) => void vm.updateCurrentMonth(date)} onPick={() => _selectCalendar(vm)} />
  );

  const _buildHeader = () => <TableRow header background="#DEEBFF" cells={['日期', '打卡日期', '打卡地点']} />;

  // Stripes count from 0, so the first record is tinted and the second white. The place turns red
  // only for exactly true; an undefined flag stays dark.
  const _buildItem = (index: number, record: SingleAttendBean) => (
    <TableRow
      key={index}
      background={index % 2 === 0 ? '#F2F7FD' : '#FFFFFF'}
      cells={[
        record.attendanceMonthDateString ?? '',
        signText(record),
        <span style={{ color: record.isSignOutPositionException === true ? '#FF0061' : '#222222' }}>{placeText(record)}</span>,
      ]}
    />
  );

  // The month header sits outside `MultiStateWidget`, so it is drawn whatever `netState` is and
  // another month can be chosen after a failed load.
  return (
    <div className="kiv-page kiv-records-page">
      <KIVAppBar title={`${name}的打卡记录`} />
      <ProviderWidget
        model={viewModel}
        onModelReady={(vm) => route.isActive && void vm.loadAll()}
        builder={(vm) => (
          <div className="kiv-records-fill">
            {_buildCustomHeader(vm)}
            <div className="kiv-records-strip" style={{ height: h(10) }} />
            <div className="kiv-records-body">
              <MultiStateWidget
                state={vm.netState}
                errorReason={errorText(vm)}
                retryCallBack={() => void vm.loadAll()}
                contentBuilder={() => (
                  <div role="table" aria-label="打卡记录">
                    {_buildHeader()}
                    {vm.records.map((record, i) => _buildItem(i, record))}
                  </div>
                )}
              />
            </div>
          </div>
        )}
      />
    </div>
  );
}
