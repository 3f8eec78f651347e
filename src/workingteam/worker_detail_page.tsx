/*
 * Draws one worker's detail page and loads its data through a view model the page creates and
 * disposes itself. Once the model is ready the page asks for the worker, and the resulting state
 * decides between the error face and the body. The error face's retry runs the same load with the
 * same id. The title bar stands outside that switch, so it stays in place while loading and on
 * failure.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import type { UserInfoBean } from '../login/bean/user_info_bean';
import { LinkOpener } from '../utils/link_opener';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import { WorkerBeanDetailViewModel } from './viewmodel/worker_bean_detail_viewmodel';
import { WorkerAvatar } from './worker_avatar';
import './working_team.css';

/**
 * Values other than 1 and 2, a missing one included, give an empty text. The avatar differs here:
 * it shows the man's picture for everything but 2.
 */
const sexText = (sex: number | undefined) => (sex === 1 ? '男' : sex === 2 ? '女' : '');

/** Hands the number to the phone's dialler, when the system can open the link. */
async function callPhone(phone: string | undefined): Promise<void> {
  // A missing number leaves "tel:" alone, which is still offered to the system.
  const link = `tel:${Util.getStringData(phone)}`;
  // The answer has to be awaited before launching; when it is false the tap ends without a
  // message.
  if (await LinkOpener.canLaunch(link)) await LinkOpener.launch(link);
}

/**
 * The left margin equals the side padding of a row, w(15), so the line starts level with the
 * labels.
 */
function Divider() {
  return <div style={{ height: h(1), marginLeft: w(15), background: '#f1f1f4' }} />;
}

/**
 * The value goes in as children and must stay the last element of the row. With gap false it
 * follows the label directly, without the spacer.
 */
function InfoRow({ label, gap = true, children }: { label: string; gap?: boolean; children: ReactNode }) {
  return (
    <div className="kiv-wt-detail-row" style={{ padding: `${h(15)}px ${w(15)}px` }}>
      <span style={{ color: '#333', fontSize: sp(16), flex: 'none' }}>{label}</span>
      {gap && <span style={{ width: w(15), flex: 'none' }} />}
      {children}
    </div>
  );
}

/**
 * Built only once a worker has been loaded, though single fields may still be missing. The texts
 * go through Util.getStringData, so an absent name or team shows as blank rather than as
 * "undefined".
 */
function DetailBody({ info }: { info: UserInfoBean }) {
  // Shared by the sex, trade and team values; the phone link sets only its size here.
  const grey = { color: '#888', fontSize: sp(16) };
  return (
    <div className="kiv-wt-detail-body">
      <div style={{ margin: `${h(15)}px 0`, padding: `${h(15)}px ${w(15)}px`, background: '#fff', display: 'flex', alignItems: 'center' }}>
        <WorkerAvatar iconUuid={info.iconUuid} sex={info.sex} size={w(60)} />
        <span style={{ width: w(15), flex: 'none' }} />
        <span style={{ flex: 1, minWidth: 0, color: '#222', fontSize: sp(20), overflowWrap: 'anywhere' }}>{Util.getStringData(info.name)}</span>
      </div>
      <InfoRow label="性别" gap={false}>
        <span className="kiv-wt-detail-value" style={grey}>
          {sexText(info.sex)}
        </span>
      </InfoRow>
      <Divider />
      <InfoRow label="手机号码">
        {/* The whole value area takes the tap, so an empty number can be tapped too. */}
        <a
          className="kiv-wt-detail-value kiv-wt-phone"
          href={`tel:${Util.getStringData(info.phone)}`}
          style={{ fontSize: sp(16) }}
          onClick={(e) => {
            // The system is asked first; the link itself is not followed.
            e.preventDefault();
            // The click handler does not wait for the call to go through, hence the void.
            void callPhone(info.phone);
          }}
        >
          {Util.getStringData(info.phone)}
        </a>
      </InfoRow>
      <Divider />
      <InfoRow label="工种">
        <span className="kiv-wt-detail-value" style={grey}>
          {Util.getStringData(info.workTypeName)}
        </span>
      </InfoRow>
      <Divider />
      <InfoRow label="班组">
        <span className="kiv-wt-detail-value" style={grey}>
          {Util.getStringData(info.teamGroupName)}
        </span>
      </InfoRow>
      <Divider />
    </div>
  );
}

/** One worker of the project: avatar, name, sex, phone number (which can be called), trade and team. */
export function WorkerDetailPage({ laborWorkId }: { laborWorkId: number }) {
  // The initializer runs once per mounted page, so redraws keep the same view model and the worker
  // it has loaded. Creating it directly in the body would start afresh on each render.
  const [viewModel] = useState(() => new WorkerBeanDetailViewModel());
  // The effect does nothing on mount and only returns its cleanup. After dispose, loadData stops
  // at its disposed check, so a reply that comes once the page has gone changes nothing.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  return (
    <div className="kiv-page kiv-wt-detail-page">
      <KIVAppBar title="劳务工详情" elevation={h(1)} backgroundColor={0xffffffff} />
      <ProviderWidget
        model={viewModel}
        onModelReady={(vm) => void vm.loadData(laborWorkId)}
        builder={(vm) => (
          <MultiStateWidget
            state={vm.netState}
            errorReason={typeof vm.errorData === 'string' ? vm.errorData : undefined}
            retryCallBack={() => void vm.loadData(laborWorkId)}
            contentBuilder={() => (vm.workerInfo ? <DetailBody info={vm.workerInfo} /> : null)}
          />
        )}
      />
    </div>
  );
}
