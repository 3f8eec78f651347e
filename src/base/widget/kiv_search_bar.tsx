import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Util } from '../../utils/util';
import { ClearIcon, SearchIcon } from './kiv_icons';
import { NoInputBorder } from './noinput_bordor';
import './kiv_search_bar.css';

export interface KIVSearchBarProps {
  /** The control at the left end, e.g. the page's back button. */
  leading?: ReactNode;
  hintText?: string | null;
  /** After the clear icon has emptied the field (the focus stays). */
  onClear?: () => void;
  /** After "取消" has emptied the field and dropped the focus. */
  onCancel?: () => void;
  /** The keyboard's search key, with the field's text. */
  onSubmitted?: (text: string) => void;
}

/** A search field in an app bar; 56 high, so it fits a page's app-bar slot. */
export function KIVSearchBar({ leading, hintText, onClear, onCancel, onSubmitted }: KIVSearchBarProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const hasText = text.length > 0;

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an IME is composing only commits the characters.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmitted?.(e.currentTarget.value);
  };

  const clear = () => {
    setText('');
    onClear?.();
  };

  const cancel = () => {
    setText('');
    input.current?.blur();
    onCancel?.();
  };

  return (
    <header className="kiv-search-bar">
      {leading}
      <div className="kiv-search-pill" style={{ marginRight: hasText ? 0 : 15 }}>
        <span style={{ width: 40, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9e9e9e' }}>
          <SearchIcon size={22} />
        </span>
        <input
          ref={input}
          className="kiv-search-input"
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={Util.getStringData(hintText, '请输入关键字')}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
          style={NoInputBorder}
        />
        {hasText && (
          <button
            type="button"
            aria-label="清除"
            // Keep the focus in the field.
            onMouseDown={(e) => e.preventDefault()}
            onClick={clear}
            style={{ width: 40, height: 40, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', border: 0, padding: 0, background: 'none', color: '#9e9e9e' }}
          >
            <ClearIcon size={22} />
          </button>
        )}
      </div>
      {hasText && (
        <button type="button" className="kiv-search-cancel" onClick={cancel}>
          取消
        </button>
      )}
    </header>
  );
}
