/*
 * Shows a month's attendance per work team, each team as a table whose left part stays fixed while
 * its counts scroll sideways. The page's view model loads the teams and hands them to
 * `GroupDataWidget`, which draws a first batch and adds more from timers until the list is
 * complete. Each cell picks its font size by measuring its text before it is drawn. A tap on
 * either half of a row opens that worker's own page for the month shown.
 */
import { useEffect, useState } from 'react';
import { RouteNames } from '../base/const/route_names';
import { useProvided } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { useDisposedOnLeave, useRoute } from '../base/route/navigator_view';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { h, sp, sw, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import type { AttendTeamBean, TeamAttendanceRecords } from './bean/attend_team_bean';
import { MonthHeader, pickMonth } from './period_header';
import { fittedFontSize } from './text_fit';
import { errorText } from './viewmodel/period_load';
import { TeamSignRecodViewModel } from './viewmodel/team_sign_record_viewmodel';
import './sign_records.css';

/**
 * Plain pixels, unlike the `sp(14)` maximum, so the floor doesn't shrink with the screen scale.
 */
const MIN_FONT = 10;
const TEAMS_PER_TASK = 8;
/**
 * Used both for the fit and for the cell's style; the two must agree or the computed line count
 * won't match the drawn one. At 14 px a line takes 16.8 px, so a 60 px cell holds three lines
 * (50.4) but not four (67.2).
 */
const LINE_HEIGHT = 1.2;

let fontFamily: string | undefined;
/** The page's font, read once: the canvas must measure in the font the cells draw with. */
function cellFontFamily(): string {
  // `||` also replaces an empty computed family. The result is kept for the life of the module, so
  // a later change of the body's font is not picked up.
  fontFamily ??= getComputedStyle(document.body).fontFamily || 'sans-serif';
  return fontFamily;
}

/**
 * One table cell, `width` pixels wide: the text takes the largest size from 14.sp down, in
 * steps of 1 (10 at least), at which it fits the cell wrapped between words.
 */
export function TextWidget({ text, width, isHeader = false, isNumber = false }: { text?: string; width: number; isHeader?: boolean; isNumber?: boolean }) {
  const shown = Util.getStringData(text);
  const height = h(60);
  const fontWeight = isHeader ? 600 : 500;
  // Empty text has nothing to measure and takes the full size. For other text the weight and
  // height passed here are the ones the style below uses, and the fit is cached by text and box,
  // so repeated names cost one lookup.
  const fontSize =
    shown === '' ? sp(14) : fittedFontSize(shown, { width, height, lineHeight: LINE_HEIGHT, fontWeight, maxSize: sp(14), minSize: MIN_FONT }, cellFontFamily());
  return (
    <div className="kiv-team-cell" style={{ height }}>
      <div className="kiv-team-text" style={{ fontSize, fontWeight, color: isNumber ? '#0067FF' : '#222222', maxHeight: height, lineHeight: LINE_HEIGHT }}>
        {shown}
      </div>
    </div>
  );
}

/**
 * A count of 0 shows as "0"; only an undefined one leaves the cell blank.
 */
const countText = (n: number | undefined) => (n === undefined ? '' : String(n));

function openWorker(row: TeamAttendanceRecords, monthDate: Date): void {
  // The worker's month needs both; a row without them opens nothing.
  if (row.workerId === undefined || row.workerName === undefined) return;
  // The shown month goes along, so the worker's page starts there and not at today's month.
  // Without a mounted navigator the tap does nothing.
  void navigatorKey.currentState?.pushNamed(RouteNames.singleSignRecord, { name: row.workerName, id: row.workerId, date: monthDate });
}

/** The tables of the month's work teams: names and trades stay put, the four counts scroll sideways. */
export function GroupDataWidget({ teams }: { teams: AttendTeamBean[] }) {
  // Needed for `monthDate` alone, which the row handlers read at the moment of the tap.
  const vm = useProvided(TeamSignRecodViewModel);
  // A large site's tables are built a few teams per task, so the first ones show at once and
  // no single task holds the page.
  const [progress, setProgress] = useState({ teams, count: TEAMS_PER_TASK });
  // Progress counts only for the very array it was made for. A new month's array therefore starts
  // again at 8 in the same render, without a reset effect; an array rebuilt on every render would
  // keep restarting.
  const count = progress.teams === teams ? progress.count : TEAMS_PER_TASK;
  useEffect(() => {
    // With 20 teams the count goes 8, 16, 24 and stops here; `slice` tolerates the overshoot.
    if (count >= teams.length) return;
    const timer = setTimeout(() => setProgress({ teams, count: count + TEAMS_PER_TASK }), 0);
    // Cancels the pending step when the list changes or the widget goes, so a timer of the old
    // list can't overwrite the new one's progress.
    return () => clearTimeout(timer);
  }, [teams, count]);
  // With `sw()` at 375 this is 142.5 px, giving the name and the trade 71.25 px each.
  const fixedWidth = sw() * 0.38;
  // Must equal a drawn row: the 60 of `TextWidget` plus 15 of padding above and below. Only the
  // seam's height uses it, so a change to either part has to be repeated here.
  const rowHeight = h(90);
  const fixedCell = fixedWidth / 2;
  const countCell = w(320) / 4;
  // Both halves of a row take this style, which keeps their stripes and heights in step.
  const rowStyle = (i: number) => ({ padding: `${h(15)}px 0`, background: i % 2 === 0 ? '#F2F7FD' : '#FFFFFF' });

  // The two halves are separate columns that map the same `rows` in the same order; nothing but
  // equal row heights aligns a name with its counts. The seam covers the records plus one header
  // row: 10 records make 11 × 90 = 990 px at scale 1.
  const _buildPersons = (rows: TeamAttendanceRecords[]) => (
    <div className="kiv-team-table">
      <div className="kiv-team-fixed" style={{ width: fixedWidth }}>
        <div className="kiv-team-row" style={{ padding: `${h(15)}px 0` }}>
          <TextWidget text="姓名" width={fixedCell} isHeader />
          <TextWidget text="工种" width={fixedCell} isHeader />
        </div>
        {rows.map((row, i) => (
          <button key={i} type="button" className="kiv-team-row" style={rowStyle(i)} onClick={() => openWorker(row, vm.monthDate)}>
            <TextWidget text={row.workerName} width={fixedCell} />
            <TextWidget text={row.workTypeName} width={fixedCell} />
          </button>
        ))}
      </div>
      <div className="kiv-team-scroll" data-testid="team-scroll">
        <div style={{ width: w(320) }}>
          <div className="kiv-team-row" style={{ padding: `${h(15)}px 0` }}>
            <TextWidget text="总出工天数（天）" width={countCell} isHeader />
            <TextWidget text="出工天数（天）" width={countCell} isHeader />
            <TextWidget text="打卡设备数 " width={countCell} isHeader />
            <TextWidget text="考勤点异常（次）" width={countCell} isHeader />
          </div>
          {rows.map((row, i) => (
            <button key={i} type="button" className="kiv-team-row" style={rowStyle(i)} onClick={() => openWorker(row, vm.monthDate)}>
              <TextWidget text={countText(row.sumAttendanceCount)} width={countCell} isNumber />
              <TextWidget text={countText(row.currentAttendanceCount)} width={countCell} isNumber />
              <TextWidget text={countText(row.deviceCount)} width={countCell} isNumber />
              <TextWidget text={countText(row.signOutPositionException)} width={countCell} isNumber />
            </button>
          ))}
        </div>
      </div>
      <div className="kiv-team-seam" style={{ left: fixedWidth, width: w(1), height: rowHeight * (rows.length + 1) }} />
    </div>
  );

  return (
    <div className="kiv-records-body">
      {teams.slice(0, count).map((team, i) => (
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
  // Held in state so that re-renders keep one model and its chosen month.
  const [viewModel] = useState(() => new TeamSignRecodViewModel());
  useDisposedOnLeave(viewModel);

  const _selectCalendar = (vm: TeamSignRecodViewModel) => pickMonth(vm.monthDate, (date) => void vm.updateCurrentMonth(date));

  const _buildCustomHeader = (vm: TeamSignRecodViewModel) => (
    <MonthHeader text={vm.currentMonth} monthDate={vm.monthDate} onMonth={(date) => void vm.updateCurrentMonth(date)} onPick={() => _selectCalendar(vm)} />
  );

  // Here the month header is part of the content, so it is drawn only when `contentBuilder` runs.
  // The first load starts only if the route is still active once the model is ready.
  return (
    <div className="kiv-page kiv-records-page">
      <KIVAppBar title="打卡记录" />
      <ProviderWidget
        model={viewModel}
        onModelReady={(vm) => route.isActive && void vm.loadAll()}
        builder={(vm) => (
          <MultiStateWidget
            state={vm.netState}
            errorReason={errorText(vm)}
            retryCallBack={() => void vm.loadAll()}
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
