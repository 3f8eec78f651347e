import type { ReactNode } from 'react';
import { sp, sw, w, h } from '../../utils/size_extension';
import { BackButtonInterceptor } from '../../utils/back_button_interceptor';
import { navigatorKey } from '../route/navigator';
import { CheckIcon, ErrorIcon } from './kiv_icons';
import './common_dialog.css';

export interface ToastConfigData {
  successText: string;
  /** Milliseconds a success or failure toast stays up. */
  closeDuration: number;
  backButtonClose: boolean;
  loadingText: string;
  modal: boolean;
  alignment: { x: number; y: number };
}

const defaults: ToastConfigData = Object.freeze({
  successText: '成功',
  closeDuration: 1000,
  backButtonClose: true,
  loadingText: '加载中',
  modal: false,
  alignment: Object.freeze({ x: 0.0, y: -0.2 }),
});

export const ToastConfig = {
  /** No configuration is ever placed above the pages, so every toast uses these defaults. */
  of(_context?: unknown): ToastConfigData {
    return defaults;
  },
};

/** Hides its toast; later calls do nothing. */
export type HideToast = () => Promise<void>;

// Makes each toast's back-key handler name unique; never reset.
let backButtonIndex = 0;

const LINE_HEIGHT = 1.4;

/** A toast line: ellipsis after two lines, or clipped there. */
export function ToastText({ text, overflow = 'ellipsis' }: { text: string; overflow?: 'ellipsis' | 'clip' }) {
  return (
    <span
      className={overflow === 'clip' ? 'kiv-toast-text-clip' : 'kiv-toast-text-ellipsis'}
      style={{ lineHeight: LINE_HEIGHT, maxHeight: `${2 * LINE_HEIGHT}em` }}
    >
      {text}
    </span>
  );
}

export interface ToastDialogProps {
  /** True: the screen below ignores touches while the card shows. */
  modal: boolean;
  alignment?: { x: number; y: number };
  icon: ReactNode;
  message: ReactNode;
}

/** The dark rounded card of one toast. */
export function ToastDialog({ modal, alignment = defaults.alignment, icon, message }: ToastDialogProps) {
  // Alignment y -0.2 puts the card's centre at 40 % of the free height.
  const before = (1 + alignment.y) / 2;
  return (
    <div
      className={`kiv-toast ${modal ? 'kiv-toast-modal' : 'kiv-toast-passive'}`}
      data-testid="kiv-toast"
      style={{ pointerEvents: modal ? 'auto' : 'none' }}
    >
      <div style={{ flex: `${before} 1 0` }} />
      <div
        className="kiv-toast-card"
        aria-live="polite"
        style={{ borderRadius: w(5), minWidth: w(122), maxWidth: sw() / 1.7, fontSize: sp(14) }}
      >
        <div className="kiv-toast-icon" style={{ fontSize: sp(55) }}>
          {icon}
        </div>
        <div style={{ height: 10 }} />
        <div className="kiv-toast-message" style={{ padding: `${h(10)}px ${w(15)}px` }}>
          {typeof message === 'string' ? <ToastText text={message} /> : message}
        </div>
      </div>
      <div style={{ flex: `${1 - before} 1 0` }} />
    </div>
  );
}

/** The loading picture, turning clockwise in twelve steps a second. */
export function LoadingIcon({ size }: { size: number }) {
  return <img className="kiv-loading-icon" src="assets/images/loading.png" alt="" width={size} height={size} draggable={false} />;
}

/**
 * Puts a toast card on the app navigator's overlay, above every page. While it shows, the back key
 * is taken by the toast (and hides it when `backButtonClose`).
 */
export function showToast(options: { backButtonClose: boolean; icon: ReactNode; message: ReactNode; modal: boolean }): HideToast {
  const config = ToastConfig.of();
  const overlay = navigatorKey.currentState?.overlay;
  if (!overlay) {
    console.log('kiv_app-- no navigator to show a toast on');
    return async () => {};
  }
  const name = `KIV_Toast${backButtonIndex}`;
  const priority = backButtonIndex;
  backButtonIndex++;

  let entry: ReturnType<typeof overlay.insert> | undefined;
  const hide = () => {
    if (!entry) return;
    overlay.remove(entry);
    entry = undefined;
    BackButtonInterceptor.removeByName(name);
  };
  BackButtonInterceptor.add(
    () => {
      if (options.backButtonClose) hide();
      return true;
    },
    { name, priority },
  );
  entry = overlay.insert(() => (
    <ToastDialog modal={options.modal} alignment={config.alignment} icon={options.icon} message={options.message} />
  ));
  return async () => hide();
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A passing toast; the returned promise settles once it has gone, one second later. */
export async function showSuccessDialog(options: { message?: ReactNode; tip?: string } = {}): Promise<void> {
  const config = ToastConfig.of();
  const { message, tip } = options;
  const text = tip !== undefined || message === undefined || message === null ? <ToastText text={tip ?? config.successText} overflow="clip" /> : message;
  const hide = showToast({ backButtonClose: config.backButtonClose, icon: <CheckIcon size={sp(55)} />, message: text, modal: false });
  await wait(config.closeDuration);
  await hide();
}

/** A failure toast with `message`; the returned promise settles once it has gone, one second later. */
export async function showFailedDialog(message: string): Promise<void> {
  const config = ToastConfig.of();
  const hide = showToast({
    backButtonClose: config.backButtonClose,
    icon: <ErrorIcon size={sp(55)} />,
    message: <ToastText text={message} overflow="clip" />,
    modal: false,
  });
  await wait(config.closeDuration);
  await hide();
}

/** The modal loading overlay; it stays until the returned function (or the back key) hides it. */
export function showLoadingDialog(): HideToast {
  const config = ToastConfig.of();
  return showToast({ backButtonClose: config.backButtonClose, icon: <LoadingIcon size={50} />, message: config.loadingText, modal: true });
}
