/*
 * Renders three chip groups and two date rows from one mutable filter object, `edited`. A tapped
 * chip, a picked date and the reset all go through `change`, which alters that object and then
 * forces a render, so the screen has no second copy of the choices to keep in step. "No condition"
 * is 0 for the chip fields and undefined for the dates. `confirm` is the one step that touches the
 * record passed in.
 */
import { format } from 'date-fns';
import { useReducer, useState, type ReactNode } from 'react';
import { DatePicker, DateTimePickerMode } from '../base/datepicker/date_picker';
import { useNavigator, useRoute } from '../base/route/navigator_view';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { h, sp, w } from '../utils/size_extension';
import { ChangeStatus, RectificationOrderType } from './bean/rectification_bean';
import { RectificationFilterBean } from './bean/rectification_filter_bean';
import './rectification_filter_page.css';

/**
 * Label and value, in display order. Values must differ within a list: they are the React keys and
 * decide which chip is lit, so two equal ones would light together.
 */
const TYPE_CHIPS: [string, number][] = [
  ['全部', 0],
  ['质量', RectificationOrderType.quality],
  ['安全', RectificationOrderType.safety],
  ['巡检', RectificationOrderType.inspection],
];
const STATUS_CHIPS: [string, number][] = [
  ['全部', 0],
  ['待整改', ChangeStatus.todo],
  ['待复检', ChangeStatus.recheck],
  ['通过', ChangeStatus.pass],
  ['不通过', ChangeStatus.noPass],
];
/**
 * "未逾期" is 2 rather than 0, because 0 already means that the overdue state does not matter.
 */
const OVERDUE_CHIPS: [string, number][] = [
  ['全部', 0],
  ['逾期', 1],
  ['未逾期', 2],
];

/** Which date a row edits. */
const START_DATE = 1;
/**
 * `onSelectDate` compares with `START_DATE` alone, so another number would edit the end date.
 */
const END_DATE = 2;

/** The earliest day the picker offers. */
export const FILTER_MIN_DATE = new Date(2000, 0, 1);

/** The latest day the picker offers: the last day five years after `today`'s year. */
export function filterMaxDate(today: Date): Date {
  // Month 11 is December. For a day in 2026 this gives 2031-12-31 23:59:59, so the whole of the
  // last day lies within the bound.
  return new Date(today.getFullYear() + 5, 11, 31, 23, 59, 59);
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kiv-filter-section" style={{ padding: `${h(15)}px ${w(15)}px 0` }}>
      <div className="kiv-filter-title" style={{ fontSize: sp(15), marginBottom: h(12) }}>
        {title}
      </div>
      {children}
    </section>
  );
}

/**
 * Holds no selection of its own: the lit chip follows `value`, and a tap only reports through
 * `onSelect`. A value that no chip carries, such as 7, leaves the whole group unlit.
 */
function Chips({ title, chips, value, onSelect }: { title: string; chips: [string, number][]; value: number; onSelect: (v: number) => void }) {
  return (
    <Section title={title}>
      <div className="kiv-filter-chips" role="radiogroup" aria-label={title} style={{ gap: `${h(10)}px ${w(10)}px` }}>
        {chips.map(([label, v]) => {
          const selected = v === value;
          return (
            <button
              key={v}
              type="button"
              role="radio"
              aria-checked={selected}
              className="kiv-filter-chip"
              style={{
                background: selected ? '#0067FF' : '#EDF0F4',
                color: selected ? '#FFFFFF' : '#888888',
                fontSize: sp(14),
                height: h(32),
                minWidth: w(76),
                padding: `0 ${w(12)}px`,
                borderRadius: w(4),
              }}
              onClick={() => onSelect(v)}
            >
              {label}
            </button>
          );
        })}
      </div>
    </Section>
  );
}

/**
 * Decoration only, hence hidden from assistive technology; `flex: none` keeps a long row from
 * squeezing it.
 */
function RightChevron({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block', flex: 'none' }}>
      <path d="M8.6 4.2 7.2 5.6 13.6 12l-6.4 6.4 1.4 1.4L16.4 12z" fill="#CBCDD1" />
    </svg>
  );
}

/**
 * The list filter. It edits a copy of the shell's filter: "确定" writes the copy into the shell's
 * record and returns that record; leaving otherwise changes nothing, so the list never shows rows
 * of one filter under another.
 */
export function RectificationFilterPage({ filterBean }: { filterBean: RectificationFilterBean }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser copies at mount and later renders keep that object, so edits survive them. A
  // different `filterBean` given to a mounted page would not be copied again.
  const [edited] = useState(() => filterBean.copy());
  // React does not notice a change inside `edited`; a counter that differs each time makes it
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Edits must come through here. Changing `edited` directly would leave the old choice on screen
  // until something else caused a render.
  const change = (apply: (f: RectificationFilterBean) => void) => {
    apply(edited);
    rebuild();
  };
  const setType = (v: number) => change((f) => (f.type = v));
  const setChangeStatus = (v: number) => change((f) => (f.changeStatus = v));
  const setOverdueStatus = (v: number) => change((f) => (f.overdueStatus = v));
  // Clears the working copy and leaves the page open. A condition added to this page needs its
  // line here too, or it would survive a reset.
  const resetUI = () =>
    change((f) => {
      f.type = 0;
      f.changeStatus = 0;
      f.overdueStatus = 0;
      f.startDateTime = undefined;
      f.endDateTime = undefined;
    });

  const onSelectDate = (which: number, current: Date | undefined) => {
    // One reading of the clock serves both the fallback day and the upper bound, so the two cannot
    // fall on different sides of midnight.
    const today = new Date();
    const initial = current ?? today;
    DatePicker.showDatePicker(
      navigator,
      'yyyy-MM-dd',
      new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()),
      (picked) => {
        // Drops the time of day: a pick of 11 March at 10:30 is stored as 11 March 00:00 local
        // time.
        const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
        change((f) => {
          // The two dates are not compared, so a start later than the end is kept.
          if (which === START_DATE) f.startDateTime = day;
          else f.endDateTime = day;
        });
      },
      DateTimePickerMode.date,
      { minDateTime: FILTER_MIN_DATE, maxDateTime: filterMaxDate(today) },
    );
  };

  const confirm = () => {
    // Must come before `close`: the caller awaiting this page then finds its record already filled
    // in.
    filterBean.setFrom(edited);
    navigator.close(route, filterBean);
  };

  // `onClick` passes the value of the current render, so the picker opens on the date the row
  // shows. An unset date shows the placeholder in a paler colour.
  const dateRow = (label: string, which: number, value: Date | undefined) => (
    <button
      type="button"
      className="kiv-filter-date"
      aria-label={label}
      style={{ height: h(48), fontSize: sp(14), padding: `0 ${w(15)}px` }}
      onClick={() => onSelectDate(which, value)}
    >
      <span className="kiv-filter-date-label">{label}</span>
      <span className="kiv-filter-date-value" style={{ color: value ? '#222222' : '#CBCDD1', marginRight: w(4) }}>
        {value ? format(value, 'yyyy-MM-dd') : '请选择'}
      </span>
      <RightChevron size={w(18)} />
    </button>
  );

  return (
    <div className="kiv-page kiv-filter-page">
      <KIVAppBar title="筛选" backgroundColor={0xffffffff} />
      <div className="kiv-filter-options">
        <Chips title="整改类型" chips={TYPE_CHIPS} value={edited.type} onSelect={setType} />
        <Chips title="整改状态" chips={STATUS_CHIPS} value={edited.changeStatus} onSelect={setChangeStatus} />
        <Chips title="是否逾期" chips={OVERDUE_CHIPS} value={edited.overdueStatus} onSelect={setOverdueStatus} />
        <Section title="检查日期">
          <div className="kiv-filter-dates" style={{ borderRadius: w(4) }}>
            {dateRow('开始日期', START_DATE, edited.startDateTime)}
            {dateRow('结束日期', END_DATE, edited.endDateTime)}
          </div>
        </Section>
      </div>
      <div className="kiv-filter-buttons" style={{ padding: `${h(10)}px ${w(15)}px ${h(20)}px`, gap: w(15) }}>
        <button type="button" className="kiv-filter-reset" style={{ height: h(44), fontSize: sp(16), borderRadius: w(4) }} onClick={resetUI}>
          重置
        </button>
        <button type="button" className="kiv-filter-confirm" style={{ height: h(44), fontSize: sp(16), borderRadius: w(4) }} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
