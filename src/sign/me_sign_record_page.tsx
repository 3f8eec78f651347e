/*
 * Shows one day of signs under a header that steps to the neighbouring days or opens a picker. The
 * view model holds the day, its records and the load state; arrows and picker both change the day
 * through updateDay, and the builder draws from the model. The first load starts when
 * ProviderWidget reports the model ready, provided the route is still active.
 */
import { useState } from 'react';
import { DatePicker, DateTimePickerMode } from '../base/datepicker/date_picker';
import { useDisposedOnLeave, useRoute } from '../base/route/navigator_view';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { SignRecordItemWidget } from '../base/widget/sign_record_item_widget';
import { h } from '../utils/size_extension';
import type { SingleAttendBean } from './bean/single_attend_bean';
import { PeriodHeader } from './period_header';
import { errorText } from './viewmodel/period_load';
import { MeSignRecordViewModel } from './viewmodel/me_sign_record_viewmodel';
import { DAY_FORMAT, FIRST_PICKABLE, dayAfter, dayBefore, isPreDay, startOfDay } from './viewmodel/period_steps';
import './sign_records.css';

/** The worker's own signs of one day, with the days before and after a tap away. */
export function MeSignRecodPage({ date, projectId }: { date: Date; projectId: number }) {
  const route = useRoute();
  // Created once by the lazy initialiser. Later renders with another date or project do not
  // replace it, so the model owns the day from here on.
  const [viewModel] = useState(() => new MeSignRecordViewModel(date, projectId));
  useDisposedOnLeave(viewModel);

  // The range ends at the start of today, so a coming day cannot be picked.
  const _selectCalendar = (vm: MeSignRecordViewModel) =>
    DatePicker.showDatePicker(null, DAY_FORMAT, startOfDay(vm.day), (picked) => void vm.updateDay(picked), DateTimePickerMode.date, {
      minDateTime: FIRST_PICKABLE,
      maxDateTime: startOfDay(new Date()),
    });

  const _buildCustomHeader = (vm: MeSignRecordViewModel) => (
    <PeriodHeader
      text={vm.dayText}
      hasNext={isPreDay(vm.day)}
      previousLabel="前一天"
      nextLabel="后一天"
      onPrevious={() => void vm.updateDay(dayBefore(vm.day))}
      onNext={() => {
        // Checked again at the tap: the header's own hasNext dates from the last draw, while
        // vm.day is current.
        if (isPreDay(vm.day)) void vm.updateDay(dayAfter(vm.day));
      }}
      onPick={() => _selectCalendar(vm)}
    />
  );

  // toAttendanceRecords gives each record the id 0, so the index has to serve as the key. No date
  // is passed, since the header already names the day.
  const _buildItem = (record: SingleAttendBean, i: number) => <SignRecordItemWidget key={i} record={record.toAttendanceRecords()} showFullRemark />;

  return (
    <div className="kiv-page kiv-records-page">
      <KIVAppBar title="我的打卡记录" />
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
                contentBuilder={() => <div>{vm.records.map(_buildItem)}</div>}
              />
            </div>
          </div>
        )}
      />
    </div>
  );
}
