import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { OnePost } from '../http/request_outcome';
import { sp } from '../../utils/size_extension';
import { Util } from '../../utils/util';

/** The time left: a part that is zero is null, except the seconds. */
export class CurrentRemainingTime {
  constructor(
    readonly days: number | null = null,
    readonly hours: number | null = null,
    readonly min: number | null = null,
    readonly sec: number | null = null,
  ) {}

  toString(): string {
    return `CurrentRemainingTime{days: ${this.days}, hours: ${this.hours}, min: ${this.min}, sec: ${this.sec}}`;
  }
}

/** The time left until `endTime` (ms since the epoch); null once less than a second remains. */
export function getDateData(endTime: number, now: number = Date.now()): CurrentRemainingTime | null {
  let s = Math.floor((endTime - Math.floor(now)) / 1000);
  if (s < 1) return null;
  let days: number | null = null;
  let hours: number | null = null;
  let min: number | null = null;
  if (s >= 86400) {
    days = Math.floor(s / 86400);
    s -= days * 86400;
  }
  if (s >= 3600) {
    hours = Math.floor(s / 3600);
    s -= hours * 3600;
  }
  if (s >= 60) {
    min = Math.floor(s / 60);
    s -= min * 60;
  }
  return new CurrentRemainingTime(days, hours, min, s);
}

export interface CountdownTimerProps {
  /** The end instant, ms since the epoch. */
  endTime: number;
  /** Labels and a default style for the builder's use; the timer itself shows none of them. */
  daysText?: ReactNode;
  hoursText?: ReactNode;
  minText?: ReactNode;
  secText?: ReactNode;
  textStyle?: CSSProperties;
  /** Called once when the count reaches its end. */
  onEnd?: () => void;
  /** Draws the time left; null once the count has ended. */
  widgetBuilder: (time: CurrentRemainingTime | null) => ReactNode;
}

/** Counts down to `endTime`, redrawing once a second; a new `endTime` restarts the count. */
export function CountdownTimer({ endTime, onEnd, widgetBuilder }: CountdownTimerProps) {
  const [time, setTime] = useState<CurrentRemainingTime | null>(() => getDateData(endTime));
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;

  useEffect(() => {
    const first = getDateData(endTime);
    setTime(first);
    if (!first) {
      // Already over when it starts: it has still reached its end, once.
      onEndRef.current?.();
      return;
    }
    const timer = setInterval(() => {
      const reading = getDateData(endTime);
      setTime(reading);
      if (!reading) {
        clearInterval(timer);
        onEndRef.current?.();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [endTime]);

  return <>{widgetBuilder(time)}</>;
}

const RESEND_AFTER_MS = 60000;

export interface CountDownWidgetProps {
  phone: string;
  /** The code purpose; `sendCode` sends its code again. */
  from: number;
  /** Sends the code (with its own loading overlay and failure toast); true when sent. */
  sendCode: (from: number, phone: string) => Promise<boolean>;
}

/** The resend row of the code pages: a 60 s count-down, then "重新发送". */
export function CountDownWidget({ phone, from, sendCode }: CountDownWidgetProps) {
  const [endTime, setEndTime] = useState(() => Date.now() + RESEND_AFTER_MS);
  const [ended, setEnded] = useState(false);
  // Not state: two taps in one frame must see the first.
  const [sending] = useState(() => new OnePost());

  const _resendCode = () =>
    sending.run(async () => {
      Util.hideKeyBoard();
      if (await sendCode(from, phone)) {
        setEndTime(Date.now() + RESEND_AFTER_MS);
        setEnded(false);
      }
    });

  return (
    <div className="kiv-resend" style={{ fontSize: sp(13), color: '#999' }}>
      {ended ? (
        <>
          <span>未收到，</span>
          <button
            type="button"
            style={{ border: 0, background: 'none', padding: 0, font: 'inherit', color: '#4fa3ff', cursor: 'pointer' }}
            onClick={() => void _resendCode()}
          >
            重新发送
          </button>
        </>
      ) : (
        <CountdownTimer
          endTime={endTime}
          daysText="天"
          hoursText=":"
          minText=":"
          secText=""
          textStyle={{ color: '#000', fontSize: 20 }}
          onEnd={() => setEnded(true)}
          // Whole seconds left, counted up: 60 first, never 0.
          widgetBuilder={() => (
            <span>{`${Math.min(RESEND_AFTER_MS / 1000, Math.max(1, Math.ceil((endTime - Date.now()) / 1000)))}s后重新发送`}</span>
          )}
        />
      )}
    </div>
  );
}
