/*
 * Draws one project's attendance for one month: the project's name, a month header, a calendar of
 * marked days and two totals. The page builds one SignRecordViewModel on its first render and
 * hands it down through ProviderWidget, so the calendar and the page's callbacks share its month,
 * selected day and project. Choosing a month or a project first changes the model, then calls
 * loadAll. Tapping a day or the project total pushes a further route that carries the project id.
 */
import { useState } from 'react';
import { RouteNames } from '../base/const/route_names';
import { useProvided } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { useDisposedOnLeave, useRoute } from '../base/route/navigator_view';
import { UserInfo } from '../base/user_info/user_info';
import { showFailedDialog } from '../base/widget/common_dialog';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { hostBean } from '../login/bean/host_bean';
import { isJsonMap } from '../utils/json';
import { h, sp, sw, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import { MonthCalendar } from './month_calendar';
import { MonthHeader, pickMonth } from './period_header';
import { errorText } from './viewmodel/period_load';
import { SignRecordViewModel } from './viewmodel/sign_record_viewmodel';
import { FIRST_PICKABLE, startOfDay } from './viewmodel/period_steps';
import './sign_records.css';

/** Where the monthly record was opened from; every value but 1 behaves as 2. */
export const SignRecordEntry = {
  fromHome: 1,
  fromProjectPage: 2,
} as const;

/**
 * Shown in place of opening a day while the model's project id is 0.
 */
export const NO_PROJECT_TEXT = '请先选择项目';

/** A ring with a filled centre, the mark of the project row. */
function ProjectIcon() {
  return (
    <svg width={sp(16)} height={sp(16)} viewBox="0 0 16 16" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="8" cy="8" r="6.5" fill="none" stroke="#0067FF" strokeWidth="1.6" />
      <circle cx="8" cy="8" r="3" fill="#0067FF" />
    </svg>
  );
}

export function ProjectWidget({ projectName }: { projectName?: string }) {
  return (
    <div className="kiv-project-row" style={{ padding: `${h(16)}px ${w(15)}px ${h(6)}px`, fontSize: sp(16) }}>
      <ProjectIcon />
      <span>{projectName ?? ''}</span>
    </div>
  );
}

/**
 * Both counts arrive as finished text, so an empty string leaves just the unit 天 in its row. The
 * first row is plain text, while the second is a button that opens the total route for projectId.
 */
export function TipsWidget({ monthDays, totalDays, projectId }: { monthDays: string; totalDays: string; projectId: number }) {
  const rowStyle = { padding: `${h(16)}px ${w(15)}px`, fontSize: sp(15) };
  return (
    <div className="kiv-tips" style={{ margin: `${h(10)}px ${w(15)}px 0` }}>
      <div className="kiv-tips-row" style={rowStyle}>
        <span>本月出勤天数</span>
        <span>{monthDays}天</span>
      </div>
      <div className="kiv-tips-divider" />
      <button
        type="button"
        className="kiv-tips-row"
        style={rowStyle}
        onClick={() => void navigatorKey.currentState?.pushNamed(RouteNames.signRecordTotal, { projectId })}
      >
        <span>项目总出勤天数</span>
        <span>{totalDays}天</span>
      </button>
    </div>
  );
}

/**
 * Takes the model from the surrounding provider, so it has to be drawn below a ProviderWidget that
 * holds a SignRecordViewModel. The current time is read once per render and serves both as the
 * last selectable day and as today.
 */
export function CalWidget({ markedDays }: { markedDays: SignRecordViewModel['markedDays'] }) {
  const vm = useProvided(SignRecordViewModel);
  const now = new Date();
  const onDaySelected = (day: Date) => {
    // Id 0 stands for no project. Returning here leaves the selected day as it was and opens
    // nothing.
    if (vm.projectId === 0) {
      void showFailedDialog(NO_PROJECT_TEXT);
      return;
    }
    // The same start-of-day value goes to the model and to the route, so the highlighted day and
    // the opened day cannot differ.
    const date = startOfDay(day);
    vm.selectDay(date);
    void navigatorKey.currentState?.pushNamed(RouteNames.meSignRecord, { date, projectId: vm.projectId });
  };
  return (
    <div style={{ margin: `0 ${w(15)}px`, background: '#fff' }}>
      <MonthCalendar
        month={vm.monthDate}
        selectedDay={vm.selectedDay}
        firstDay={FIRST_PICKABLE}
        lastDay={now}
        now={now}
        marks={markedDays}
        height={sw() - w(20)}
        onDaySelected={onDaySelected}
      />
    </div>
  );
}

/**
 * Keeps an absent count apart from a real zero: undefined gives an empty string, 0 gives "0".
 */
const countText = (n: number | undefined) => (n === undefined ? '' : String(n));

/** The worker's monthly attendance in one project, as a calendar with the month's and the project's totals. */
export function SignRecodPage({ from, id }: { from: number; id: number }) {
  const route = useRoute();
  const userInfo = useProvided(UserInfo);
  // The initializer runs on the first render alone, so the model with its month and project
  // survives redraws, and a later change of the id prop does not reach it.
  const [viewModel] = useState(() => {
    const bean = userInfo.userInfoBean;
    const projectName = !bean || !bean.projectId ? '' : (bean.projectName ?? '');
    // A non-zero id from the caller wins. With id 0 the host's current project is used, and if
    // there is none the id stays 0, which makes the calendar refuse taps.
    const projectId = id !== 0 ? id : (hostBean.currentProjectId ?? 0);
    return new SignRecordViewModel(projectId, projectName);
  });
  useDisposedOnLeave(viewModel);

  const fromHome = from === SignRecordEntry.fromHome;

  // Opens the project list and waits for the value that route returns. A result that is not a JSON
  // map, such as the one from leaving without a choice, changes nothing.
  const pickProject = async () => {
    const picked = await navigatorKey.currentState?.pushNamed(RouteNames.myProject, { from: 3 });
    // The wait lasts as long as the project list is open, so the model may have been disposed by
    // the time the answer comes.
    if (viewModel.disposed || !isJsonMap(picked)) return;
    const pickedId = picked.id;
    // A row without an id cannot be shown.
    if (typeof pickedId !== 'number' || !Number.isInteger(pickedId)) return;
    // The project is set before loadAll starts, so the load finds the new id. A name that is not a
    // string becomes empty and does not block the choice.
    viewModel.setProject(pickedId, typeof picked.name === 'string' ? picked.name : '');
    void viewModel.loadAll();
  };

  // Shared by the header's month change and the month picker, so both set the month first and load
  // afterwards.
  const showMonth = (vm: SignRecordViewModel, date: Date) => {
    vm.updateCurrentMonth(date);
    void vm.loadAll();
  };

  const _selectCalendar = (vm: SignRecordViewModel) => pickMonth(vm.monthDate, (date) => showMonth(vm, date));

  const _buildCustomHeader = (vm: SignRecordViewModel) => (
    <MonthHeader text={vm.currentMonth} monthDate={vm.monthDate} onMonth={(date) => showMonth(vm, date)} onPick={() => _selectCalendar(vm)} />
  );

  // Opened from home, the bar offers the team's attendance. With any other value of from it offers
  // the project picker instead.
  const action = fromHome ? (
    <button
      key="team"
      type="button"
      className="kiv-records-action"
      style={{ fontSize: sp(15), padding: `0 ${w(15)}px` }}
      onClick={() => void navigatorKey.currentState?.pushNamed(RouteNames.teamSignRecord)}
    >
      班组出勤
    </button>
  ) : (
    <button
      key="project"
      type="button"
      className="kiv-records-action"
      style={{ fontSize: sp(15), padding: `0 ${w(15)}px` }}
      onClick={() => void pickProject()}
    >
      选择项目
    </button>
  );

  // The project row and the month header stand outside MultiStateWidget, so another month can
  // still be chosen while the calendar area shows a loading or error state.
  return (
    <div className="kiv-page kiv-records-page">
      <KIVAppBar title="出勤记录" actions={[action]} />
      <div className="kiv-records-body">
        <ProviderWidget
          model={viewModel}
          // A page drawn again while it slides out after its pop loads nothing.
          onModelReady={(vm) => route.isActive && void vm.loadAll()}
          builder={(vm) => (
            <>
              <ProjectWidget projectName={Util.getStringData(vm.projectName)} />
              {_buildCustomHeader(vm)}
              <MultiStateWidget
                state={vm.netState}
                errorReason={errorText(vm)}
                retryCallBack={() => void vm.loadAll()}
                contentBuilder={() => (
                  <>
                    <CalWidget markedDays={vm.markedDays} />
                    <TipsWidget
                      monthDays={countText(vm.attendRecordBean?.attendCurrentMonth)}
                      totalDays={countText(vm.attendRecordBean?.attendTotal)}
                      projectId={vm.projectId}
                    />
                  </>
                )}
              />
            </>
          )}
        />
      </div>
    </div>
  );
}
