import { DatePicker, DateTimePickerMode } from '../base/datepicker/date_picker';
import { sp } from '../utils/size_extension';
import { FIRST_PICKABLE, MONTH_FORMAT, firstOfMonth, firstOfNextMonth, firstOfPreviousMonth, isPreMonth } from './viewmodel/period_steps';

// The month or day header of the record pages: previous, the period (tap to pick), next.

function Chevron({ direction }: { direction: 'left' | 'right' }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d={direction === 'left' ? 'M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z' : 'M8.6 4.6 10 3.2l8.8 8.8-8.8 8.8-1.4-1.4L16 12z'}
        fill="#333"
      />
    </svg>
  );
}

export interface PeriodHeaderProps {
  text: string;
  /** The next period exists (it lies before today): the next arrow shows and works. */
  hasNext: boolean;
  previousLabel: string;
  nextLabel: string;
  onPrevious: () => void;
  onNext: () => void;
  onPick: () => void;
}

export function PeriodHeader({ text, hasNext, previousLabel, nextLabel, onPrevious, onNext, onPick }: PeriodHeaderProps) {
  return (
    <div className="kiv-period-header">
      <button type="button" className="kiv-cupertino-button" aria-label={previousLabel} onClick={onPrevious}>
        <Chevron direction="left" />
      </button>
      <button type="button" className="kiv-cupertino-button kiv-period-text" style={{ fontSize: sp(16) }} onClick={onPick}>
        {text}
      </button>
      {/* Invisible in the current period, but it keeps its place. */}
      <button
        type="button"
        className="kiv-cupertino-button kiv-period-next"
        aria-label={nextLabel}
        aria-hidden={!hasNext || undefined}
        tabIndex={hasNext ? 0 : -1}
        style={{ opacity: hasNext ? 1 : 0 }}
        onClick={() => {
          if (hasNext) onNext();
        }}
      >
        <Chevron direction="right" />
      </button>
    </div>
  );
}

/** The month picker of the record pages: from January 2010 to the current month. */
export function pickMonth(monthDate: Date, onPicked: (date: Date) => void): void {
  DatePicker.showDatePicker(null, MONTH_FORMAT, firstOfMonth(monthDate), (picked) => onPicked(picked), DateTimePickerMode.date, {
    minDateTime: FIRST_PICKABLE,
    maxDateTime: firstOfMonth(new Date()),
  });
}

/** The month header: the month before, the shown month (tap to pick), the month after while it has begun. */
export function MonthHeader({ text, monthDate, onMonth, onPick }: { text: string; monthDate: Date; onMonth: (first: Date) => void; onPick: () => void }) {
  return (
    <PeriodHeader
      text={text}
      hasNext={isPreMonth(monthDate)}
      previousLabel="上个月"
      nextLabel="下个月"
      onPrevious={() => onMonth(firstOfPreviousMonth(monthDate))}
      onNext={() => {
        if (isPreMonth(monthDate)) onMonth(firstOfNextMonth(monthDate));
      }}
      onPick={onPick}
    />
  );
}
