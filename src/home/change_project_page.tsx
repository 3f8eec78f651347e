/*
 * Shows a list of projects and acts on the tapped one according to `from`, which also decides the
 * title, the header and the records button. The view model does the loading and holds the list;
 * its `netState` picks the face shown in the body. A tap passes the row's index, not the project,
 * to `_changeProject`, which calls the view model method for the page's purpose. Switching alone
 * asks for confirmation first.
 */
import { useEffect, useRef, useState } from 'react';
import { RouteNames } from '../base/const/route_names';
import { useWatch } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { useRoute } from '../base/route/navigator_view';
import { UserInfo } from '../base/user_info/user_info';
import { showConfirmDialog } from '../base/widget/kiv_alert_dialog';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { hostBean } from '../login/bean/host_bean';
import { h, sp, w } from '../utils/size_extension';
import { ChangeProjectViewModel, ProjectPagePurpose } from './viewmodel/change_project_viewmodel';
import './change_project_page.css';

/**
 * Watches the user info, so the name follows a change of project. Without a `projectId` the name
 * stays blank even if a `projectName` is present.
 */
function CurrentProjectHeader() {
  const bean = useWatch(UserInfo).userInfoBean;
  const name = bean?.projectId !== undefined ? (bean.projectName ?? '') : '';
  return (
    <div className="kiv-project-current" style={{ margin: `${h(12)}px ${w(15)}px 0`, paddingLeft: w(15) }}>
      <span className="kiv-project-current-name" style={{ fontSize: sp(16) }}>
        {name}
      </span>
      <span className="kiv-project-current-tag" style={{ fontSize: sp(12), padding: `${h(3)}px ${w(10)}px` }}>
        当前
      </span>
    </div>
  );
}

/** The worker's projects: chosen after login, switched from the home shell, or picked for records. */
export function ChangeProjectPage({ from }: { from: number }) {
  const route = useRoute();
  // The initializer runs once per mounted page, so redraws keep the same view model and its list.
  const [viewModel] = useState(() => new ChangeProjectViewModel());
  // One confirmation at a time, however fast the taps.
  const confirming = useRef(false);
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // Serves both the first load and the retry. The current project's id is passed only when
  // switching; the other purposes pass 0.
  const load = (vm: ChangeProjectViewModel) =>
    void vm.loadData(
      from === ProjectPagePurpose.pickForRecord,
      from === ProjectPagePurpose.switchProject ? hostBean.currentProjectId : 0,
    );

  const _changeProject = async (index: number) => {
    switch (from) {
      case ProjectPagePurpose.afterLogin:
        await viewModel.setDefaultProject(route, index);
        break;
      case ProjectPagePurpose.switchProject: {
        // `confirming` is a ref because a second tap can come before a redraw, when state would
        // still hold its old value. `selecting` is the view model's own flag and is checked before
        // a new dialog may open.
        if (viewModel.selecting || confirming.current) return;
        confirming.current = true;
        try {
          const ok = await showConfirmDialog('确定切换项目?');
          // Awaited inside the `try`, so `confirming` stays set through the switch itself and not
          // just while the dialog is open.
          if (ok) await viewModel.changeProject(index);
        } finally {
          // Runs after a refusal and after an error too; otherwise one failed switch would leave
          // the rows dead until the page is opened again.
          confirming.current = false;
        }
        break;
      }
      case ProjectPagePurpose.pickForRecord:
        viewModel.changeSignRecord(route, index);
        break;
      // A `from` outside the three purposes still lists projects, but a tap on one does nothing.
      default:
        break;
    }
  };

  const showRecords = from === ProjectPagePurpose.afterLogin || from === ProjectPagePurpose.switchProject;
  // The key joins id and index, so repeated or absent ids stay distinct: two projects without an
  // id get `undefined-0` and `undefined-1`.
  const _buildMoreProject = (vm: ChangeProjectViewModel) => (
    <div className="kiv-project-list" style={{ padding: `${h(6)}px ${w(15)}px ${h(20)}px` }}>
      {vm.projectList.map((project, index) => (
        <button
          key={`${project.id}-${index}`}
          type="button"
          className="kiv-project-card"
          style={{ marginTop: h(12), padding: `${h(18)}px ${w(15)}px`, fontSize: sp(16) }}
          onClick={() => void _changeProject(index)}
        >
          {project.projectName ?? ''}
        </button>
      ))}
    </div>
  );

  return (
    <div className="kiv-page kiv-project-page">
      <KIVAppBar
        title={from === ProjectPagePurpose.switchProject ? '切换项目' : '选择项目'}
        elevation={h(1)}
        actions={
          showRecords
            ? [
                <button
                  key="records"
                  type="button"
                  className="kiv-project-action"
                  style={{ fontSize: sp(15), padding: `0 ${w(15)}px` }}
                  onClick={() => void navigatorKey.currentState?.pushNamed(RouteNames.signRecord, { from: 2, id: 0 })}
                >
                  考勤记录
                </button>,
              ]
            : undefined
        }
      />
      {from === ProjectPagePurpose.switchProject && <CurrentProjectHeader />}
      <div className="kiv-project-body">
        <ProviderWidget
          model={viewModel}
          // A page drawn again while it slides out after its pop loads nothing.
          onModelReady={(vm) => route.isActive && load(vm)}
          builder={(vm) => (
            <MultiStateWidget
              state={vm.netState}
              emptyWidget={<div />}
              // The error face says "请求失败,请重试", never the server's text.
              retryCallBack={() => load(vm)}
              contentBuilder={() => _buildMoreProject(vm)}
            />
          )}
        />
      </div>
    </div>
  );
}
