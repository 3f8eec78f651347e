import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useProvided } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { useRoute } from '../base/route/navigator_view';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { h, sp, sw, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import type { AttendTeamBean, TeamAttendanceRecords } from './bean/attend_team_bean';
import { MonthHeader, pickMonth } from './period_header';
import { TeamSignRecodViewModel } from './viewmodel/team_sign_record_viewmodel';
import './sign_records.css';

const MIN_FONT = 10;

/** One table cell: the text shrinks from 14.sp in steps of 1 (to 10 at least) until it fits. */
export function TextWidget({ text, isHeader = false, isNumber = false }: { text?: string; isHeader?: boolean; isNumber?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const shown = Util.getStringData(text);
  const max = sp(14);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    for (let size = Math.floor(max); ; size--) {
      el.style.fontSize = `${size}px`;
      const fits = el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth;
      if (fits || size <= MIN_FONT) break;
    }
  }, [shown, max]);
  return (
    <div className="kiv-team-cell" style={{ height: h(60) }}>
      <div
        ref={box}
        className="kiv-team-text"
        style={{ fontSize: max, fontWeight: isHeader ? 600 : 500, color: isNumber ? '#0067FF' : '#222222', maxHeight: h(60) }}
      >
        {shown}
      </div>
    </div>
  );
}

const countText = (n: number | undefined) => (n === undefined ? '' : String(n));

function openWorker(row: TeamAttendanceRecords, monthDate: Date): void {
  // The worker's month needs both; a row without them opens nothing.
  if (row.workerId === undefined || row.workerName === undefined) return;
  void navigatorKey.currentState?.pushNamed('/sign/singleSignRecord', { name: row.workerName, id: row.workerId, date: monthDate });
}

/** The tables of the month's work teams: names and trades stay put, the four counts scroll sideways. */
export function GroupDataWidget({ teams }: { teams: AttendTeamBean[] }) {
  const vm = useProvided(TeamSignRecodViewModel);
  const fixedWidth = sw() * 0.38;
  const rowHeight = h(90);
  const rowStyle = (i: number) => ({ padding: `${h(15)}px 0`, background: i % 2 === 0 ? '#F2F7FD' : '#FFFFFF' });

  const _buildPersons = (rows: TeamAttendanceRecords[]) => (
    <div className="kiv-team-table">
      <div className="kiv-team-fixed" style={{ width: fixedWidth }}>
        <div className="kiv-team-row" style={{ padding: `${h(15)}px 0` }}>
          <TextWidget text="姓名" isHeader />
          <TextWidget text="工种" isHeader />
        </div>
        {rows.map((row, i) => (
          <button key={i} type="button" className="kiv-team-row" style={rowStyle(i)} onClick={() => openWorker(row, vm.monthDate)}>
            <TextWidget text={row.workerName} />
            <TextWidget text={row.workTypeName} />
          </button>
        ))}
      </div>
      <div className="kiv-team-scroll" data-testid="team-scroll">
        <div style={{ width: w(320) }}>
          <div className="kiv-team-row" style={{ padding: `${h(15)}px 0` }}>
            <TextWidget text="总出工天数（天）" isHeader />
            <TextWidget text="出工天数（天）" isHeader />
            <TextWidget text="打卡设备数 " isHeader />
            <TextWidget text="考勤点异常（次）" isHeader />
          </div>
          {rows.map((row, i) => (
            <button key={i} type="button" className="kiv-team-row" style={rowStyle(i)} onClick={() => openWorker(row, vm.monthDate)}>
              <TextWidget text={countText(row.sumAttendanceCount)} isNumber />
              <TextWidget text={countText(row.currentAttendanceCount)} isNumber />
              <TextWidget text={countText(row.deviceCount)} isNumber />
              <TextWidget text={countText(row.signOutPositionException)} isNumber />
            </button>
          ))}
        </div>
      </div>
      <div className="kiv-team-seam" style={{ left: fixedWidth, width: w(1), height: rowHeight * (rows.length + 1) }} />
    </div>
  );

  return (
    <div className="kiv-records-body">
      {teams.map((team, i) => (
        <section key={i} aria-label={Util.getStringData(team.teamName)} style={{ marginTop: i === 0 ? 0 : h(12) }}>
          <div className="kiv-team-title" style={{ height: h(44), fontSize: sp(15) }}>
            {Util.getStringData(team.teamName)}
          </div>
          {_buildPersons(team.teamAttendanceRecords)}
        </section>
      ))}
      <div className="kiv-team-end" />
    </div>
  );
}

/** The month's attendance of every work team of the current project. */
export function TeamSignRecodPage() {
  const route = useRoute();
  const [viewModel] = useState(() => new TeamSignRecodViewModel());
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  const _selectCalendar = (vm: TeamSignRecodViewModel) => pickMonth(vm.monthDate, (date) => void vm.updateCurrentMonth(date));

  const _buildCustomHeader = (vm: TeamSignRecodViewModel) => (
    <MonthHeader text={vm.currentMonth} monthDate={vm.monthDate} onMonth={(date) => void vm.updateCurrentMonth(date)} onPick={() => _selectCalendar(vm)} />
  );

  return (
    <div className="kiv-page kiv-records-page">
      <KIVAppBar title="打卡记录" />
      <ProviderWidget
        model={viewModel}
        onModelReady={(vm) => route.isActive && void vm.loadAll()}
        builder={(vm) => (
          <MultiStateWidget
            state={vm.netState}
            contentBuilder={() => (
              <div className="kiv-records-fill">
                {_buildCustomHeader(vm)}
                <GroupDataWidget teams={vm.teams} />
              </div>
            )}
          />
        )}
      />
    </div>
  );
}
