/*
 * Lets the worker switch attendance reminders on or off, pick a time for each and save them
 * together. A view model made by the page holds the list: it is loaded when ProviderWidget reports
 * the model ready, edited in memory through the cards' callbacks, and sent by commit. The changed
 * ref notes edits since the last successful save, and both the app bar's back and the system back
 * key consult it before leaving.
 */
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { RouteNames } from '../base/const/route_names';
import { DatePicker, DateTimePickerMode } from '../base/datepicker/date_picker';
import { BaseNetState } from '../base/http/base_net_state';
import { useProvided } from '../base/provider';
import { navigatorKey } from '../base/route/navigator';
import { usePopGuard, useRoute } from '../base/route/navigator_view';
import { UserInfo } from '../base/user_info/user_info';
import { showConfirmDialog } from '../base/widget/kiv_alert_dialog';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { h, sp, w } from '../utils/size_extension';
import type { SignNotifyBean } from './bean/sign_notify_bean';
import { SignNotifyViewModel } from './viewmodel/sign_notify_viewmodel';
import './me.css';

/**
 * Two digits each, hours 00 to 23 and minutes 00 to 59, with nothing around them: "07:05" gives
 * the groups 07 and 05, while "7:5" and "25:00" do not match.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The picker's first time: the stored "HH:mm", else (none, or not readable) the current time. */
export function initialPickerTime(reminderTime: string | undefined, now: Date = new Date()): Date {
  const match = reminderTime ? TIME.exec(reminderTime) : null;
  // Works on a copy because setHours and setSeconds change the date in place, and now belongs to
  // the caller.
  const at = new Date(now);
  // With now at 14:37:12, a stored "07:05" gives 07:05:00 on the same day, and "25:00" gives
  // 14:37:00.
  if (match) at.setHours(Number(match[1]), Number(match[2]), 0, 0);
  else at.setSeconds(0, 0);
  return at;
}

/**
 * Keeps no state of its own: a tap reports the opposite of checked, and the knob moves only when
 * the caller passes the new value back.
 */
function Switch({ checked, label, onChange }: { checked: boolean; label: string; onChange: (value: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`kiv-switch${checked ? ' kiv-switch-on' : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="kiv-switch-knob" />
    </button>
  );
}

function ReminderCard({
  reminder,
  index,
  onPickTime,
  onToggle,
}: {
  reminder: SignNotifyBean;
  index: number;
  onPickTime: () => void;
  onToggle: (value: boolean) => void;
}) {
  // Also names the two controls for assistive technology: index 2 gives 打卡提醒3 for the switch and
  // 打卡提醒3时间 for the time button.
  const title = `打卡提醒${index + 1}`;
  const time = reminder.reminderTime;
  return (
    <div className="kiv-notify-card" style={{ margin: `${h(index === 0 ? 15 : 7)}px ${w(15)}px 0`, padding: `${h(15)}px ${w(15)}px` }}>
      <button type="button" className="kiv-notify-time" aria-label={`${title}时间`} onClick={onPickTime}>
        <span className="kiv-notify-title" style={{ fontSize: sp(16) }}>
          {title}
        </span>
        {time ? (
          <span className="kiv-notify-clock" style={{ fontSize: sp(24) }}>
            {time}
          </span>
        ) : (
          <span className="kiv-notify-unset" style={{ fontSize: sp(18) }}>
            请设置
          </span>
        )}
      </button>
      <Switch checked={reminder.isOpen === true} label={title} onChange={onToggle} />
    </div>
  );
}

/** The project's attendance reminders: on or off, and the time of day of each. */
export function SignNotifyPage() {
  const route = useRoute();
  const userInfo = useProvided(UserInfo);
  // The initializer form creates the view model once per mounted page; a plain argument would
  // build a new one on every render.
  const [signNotifyViewModel] = useState(() => new SignNotifyViewModel());
  // Unsaved changes: kept until a save succeeds.
  const changed = useRef(false);
  // True while the leave question is open, so pressing back again does not stack a second dialog.
  const asking = useRef(false);
  useEffect(() => () => signNotifyViewModel.dispose(), [signNotifyViewModel]);

  // A function, so that load and save read the project id at the moment they run and not as it was
  // at render.
  const projectId = () => userInfo.userInfoBean?.projectId;
  const markChanged = (value: boolean) => {
    changed.current = value;
  };

  const backHome = () => {
    // A save or a dialog may finish after this route has gone; popping then would close pages the
    // user has opened since.
    if (route.isActive) navigatorKey.currentState?.popUntil((r) => r.settings.name === RouteNames.home);
  };

  /** Asks before unsaved changes are dropped; "确定" goes back to the home shell. */
  const confirmLeave = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const ok = await showConfirmDialog('你的操作还没有保存,确定退出?', { barrierDismissible: false });
      if (ok) backHome();
    } finally {
      asking.current = false;
    }
  };

  // The system back key asks as the app bar's back does.
  usePopGuard(() => {
    // The guard must answer at once but the dialog answers later, so the pop is refused here and
    // confirmLeave does the leaving if the user agrees.
    if (!changed.current) return true;
    void confirmLeave();
    return false;
  });

  const onBack = () => {
    // Names this route to be closed, while a confirmed leave pops everything down to home.
    if (changed.current) void confirmLeave();
    else navigatorKey.currentState?.close(route);
  };

  const save = async () => {
    // A false result leaves both the page and the changed mark as they are, so the edits can be
    // saved again.
    if (await signNotifyViewModel.commit(projectId())) {
      markChanged(false);
      backHome();
    }
  };

  const _selectCalendar = (position: number) => {
    const reminder = signNotifyViewModel.reminders[position];
    if (!reminder) return;
    DatePicker.showDatePicker(
      null,
      'HH:mm',
      initialPickerTime(reminder.reminderTime),
      (picked) => {
        // Marked on confirmation and not on opening, so merely looking at the picker does not
        // count as a change.
        markChanged(true);
        // The first argument is the position in the list, not the reminder's id. HH:mm pads with
        // zeros, so the stored text is one that TIME can read again.
        signNotifyViewModel.updateTimeById(position, format(picked, 'HH:mm'));
      },
      DateTimePickerMode.time,
    );
  };

  const onToggle = (position: number, value: boolean) => {
    // There is no comparison with the loaded value: switching on and off again still counts as a
    // change.
    markChanged(true);
    signNotifyViewModel.setOpen(position, value);
  };

  const load = (vm: SignNotifyViewModel) => void vm.load(projectId());

  // The error face with its retry shows only while no load has worked. Once the list is there, a
  // failed save keeps the cards and their edits on screen.
  return (
    <div className="kiv-page kiv-me-page">
      <KIVAppBar
        title="打卡提醒"
        elevation={0}
        onBack={onBack}
        actions={[
          <button key="save" type="button" className="kiv-me-action kiv-cupertino-button" style={{ fontSize: sp(14), padding: `0 ${w(15)}px` }} onClick={() => void save()}>
            保存
          </button>,
        ]}
      />
      <div className="kiv-me-body">
        <ProviderWidget
          model={signNotifyViewModel}
          onModelReady={(vm) => route.isActive && load(vm)}
          builder={(vm) =>
            !vm.loaded && vm.netState === BaseNetState.ERROR ? (
              <MultiStateWidget
                state={BaseNetState.ERROR}
                errorReason={typeof vm.errorData === 'string' ? vm.errorData : undefined}
                retryCallBack={() => load(vm)}
                contentBuilder={() => null}
              />
            ) : (
              <div style={{ paddingBottom: h(15) }}>
                {vm.reminders.map((reminder, i) => (
                  <ReminderCard key={i} reminder={reminder} index={i} onPickTime={() => _selectCalendar(i)} onToggle={(v) => onToggle(i, v)} />
                ))}
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
