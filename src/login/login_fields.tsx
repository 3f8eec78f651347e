import type { ClipboardEvent, ReactNode } from 'react';
import { NoInputBorder } from '../base/widget/noinput_bordor';
import { ScreenUtil } from '../utils/screen_util';
import { h, sp, w } from '../utils/size_extension';
import { charCount } from '../utils/char_limit';
import { EyeIcon } from './login_icons';
import './login.css';

export const PHONE_MAX_LENGTH = 11;
export const PASSWORD_MAX_LENGTH = 20;

/** A fraction of the screen height. */
export const screenHeight = (fraction: number): number => ScreenUtil.instance.screenHeight * fraction;

/**
 * The digits of a change, then the length limit: a paste such as "138 0000 0001" keeps all its
 * digits, a longer one is cut to `max`, and a change to a field already full is refused.
 */
export function acceptDigits(previous: string, next: string, max: number): string {
  const digits = next.replace(/\D/g, '');
  if (digits.length <= max) return digits;
  return previous.length >= max ? previous : digits.slice(0, max);
}

/** Every phone field: digits only, at most 11. */
export function acceptPhone(previous: string, next: string): string {
  return acceptDigits(previous, next, PHONE_MAX_LENGTH);
}

/**
 * At most `max` characters as a reader counts them (an emoji is one); a longer change is refused.
 * The fields set no `maxLength`: the browser would count UTF-16 units and cut a paste short.
 */
export function acceptMax(previous: string, next: string, max: number): string {
  return charCount(next) > max ? previous : next;
}

const inputStyle = { ...NoInputBorder };

/** One labelled row of the account forms. */
export function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="kiv-login-row" style={{ minHeight: h(56) }}>
      <span className="kiv-login-label" style={{ fontSize: sp(16), width: w(80) }}>
        {label}
      </span>
      {children}
    </div>
  );
}

export function Divider() {
  return <div className="kiv-login-divider" />;
}

export function PhoneField({ value, onChange, label = '手机号' }: { value: string; onChange: (text: string) => void; label?: string }) {
  return (
    <FieldRow label={label}>
      <input
        className="kiv-login-input"
        style={{ ...inputStyle, fontSize: sp(18), height: h(56) }}
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
        placeholder="请输入手机号"
        aria-label={label}
        /* No maxLength: the browser would cut a pasted "138 0000 0001" before its digits are taken. */
        value={value}
        onChange={(e) => onChange(acceptPhone(value, e.target.value))}
      />
    </FieldRow>
  );
}

export interface PasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  hidden?: boolean;
  /** Shows the eye at the row's end; its tap asks for the other state. */
  onToggleHidden?: (hidden: boolean) => void;
  autoComplete?: string;
}

/** A password row: masked while hidden, and then nothing can be copied out of it. */
export function PasswordField({ label, placeholder, value, onChange, hidden = true, onToggleHidden, autoComplete = 'off' }: PasswordFieldProps) {
  const block = (e: ClipboardEvent<HTMLInputElement>) => {
    if (hidden) e.preventDefault();
  };
  return (
    <FieldRow label={label}>
      <input
        className="kiv-login-input"
        style={{ ...inputStyle, fontSize: sp(18), height: h(56) }}
        type={hidden ? 'password' : 'text'}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onCopy={block}
        onCut={block}
        onChange={(e) => onChange(acceptMax(value, e.target.value, PASSWORD_MAX_LENGTH))}
      />
      {onToggleHidden && (
        <button
          type="button"
          className="kiv-login-icon-button"
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          onClick={() => onToggleHidden(!hidden)}
        >
          <EyeIcon size={22} crossed={hidden} />
        </button>
      )}
    </FieldRow>
  );
}

/** The outlined pill "获取账号" that leads to the account help page. */
export function FindAccountButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: screenHeight(1 / 20), display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        className="kiv-login-outline-button"
        style={{ fontSize: sp(15), padding: `${h(6)}px ${w(22)}px` }}
        onClick={onPressed}
      >
        获取账号
      </button>
    </div>
  );
}
