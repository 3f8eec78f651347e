import type { CSSProperties, ReactNode } from 'react';
import { navigatorKey, Route } from '../route/navigator';
import { ChangeNotifier, useListenable } from '../viewmodel/change_notifier';
import './progress_dialog.css';

export enum ProgressDialogType {
  Normal = 'ProgressDialogType.Normal',
  Download = 'ProgressDialogType.Download',
}

/** A spinning ring in the brand blue. */
export function CircularProgressIndicator({ size = 36, color = '#0067FF', strokeWidth = 4 }: { size?: number; color?: string; strokeWidth?: number }) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg className="kiv-circular-progress" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true">
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeDasharray={`${c * 0.7} ${c}`} />
    </svg>
  );
}

// One dialog for the whole app: every ProgressDialog object shares this state.
const changes = new ChangeNotifier();
let _progressDialogType = ProgressDialogType.Normal;
let _barrierDismissible = true;
let _showLogs = false;
let _isShowing = false;
/** The open (or opening) dialog's route; closing it closes that dialog only. */
let _route: Route | undefined;
let _dialogMessage = '';
let _progress = 0.0;
let _maxProgress = 100.0;
let _progressWidget: ReactNode = <CircularProgressIndicator />;
let _messageStyle: CSSProperties = { color: '#000', fontSize: 19, fontWeight: 600 };
let _progressTextStyle: CSSProperties = { color: '#000', fontSize: 13, fontWeight: 400 };
let _dialogElevation = 8.0;
let _borderRadius = 8.0;

function log(line: string): void {
  if (_showLogs) console.log(line);
}

/** A real number the way the server-side tools write one: 0.0, 37.0, 37.5. */
function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function opened(): boolean {
  return _isShowing || (_route?.isActive ?? false);
}

function ProgressDialogBody() {
  useListenable(changes);
  const message = (
    <div style={{ ..._messageStyle, textAlign: 'left', direction: 'ltr' }} className="kiv-progress-message">
      {_dialogMessage}
    </div>
  );
  return (
    <div className="kiv-progress-body">
      <div className="kiv-progress-indicator">{_progressWidget}</div>
      <div className="kiv-progress-content">
        {_progressDialogType === ProgressDialogType.Download ? (
          <>
            {message}
            <div className="kiv-progress-text" style={_progressTextStyle}>
              {`${realText(_progress)}/${realText(_maxProgress)}`}
            </div>
          </>
        ) : (
          message
        )}
      </div>
    </div>
  );
}

function ProgressDialogView() {
  useListenable(changes);
  return (
    <div className="kiv-progress-frame">
      <div
        className="kiv-progress-dialog"
        role="dialog"
        aria-modal="true"
        style={{
          borderRadius: _borderRadius,
          boxShadow: `0 ${_dialogElevation / 2}px ${_dialogElevation * 1.5}px rgba(0, 0, 0, 0.25)`,
        }}
      >
        <ProgressDialogBody />
      </div>
    </div>
  );
}

export interface ProgressDialogStyle {
  messageTextStyle?: CSSProperties;
  progressTextStyle?: CSSProperties;
  progressWidget?: ReactNode;
}

/** The modal progress dialog of downloads; at most one is open in the app at a time. */
export class ProgressDialog {
  constructor(options: { type?: ProgressDialogType; isDismissible?: boolean; showLogs?: boolean } = {}) {
    _progressDialogType = options.type ?? ProgressDialogType.Normal;
    _barrierDismissible = options.isDismissible ?? true;
    _showLogs = options.showLogs ?? false;
  }

  /** Sets the look and the starting texts; ignored while the dialog is open. */
  style({ messageTextStyle, progressTextStyle, progressWidget }: ProgressDialogStyle = {}): void {
    if (opened()) return;
    if (_progressDialogType === ProgressDialogType.Download) _progress = 0.0;
    _dialogMessage = '准备下载文件';
    _maxProgress = 100.0;
    if (messageTextStyle) _messageStyle = messageTextStyle;
    if (progressTextStyle) _progressTextStyle = progressTextStyle;
    if (progressWidget !== undefined) _progressWidget = progressWidget;
    _dialogElevation = 10.0;
    _borderRadius = 10.0;
    changes.notifyListeners();
  }

  update(progress: number): void {
    if (_progressDialogType === ProgressDialogType.Download) _progress = progress;
    _dialogMessage = '开始下载文件';
    _maxProgress = 100.0;
    changes.notifyListeners();
  }

  /** Opens the dialog; true once it is up (200 ms later), false when it was open already or could not open. */
  async show(): Promise<boolean> {
    try {
      if (opened()) {
        log('ProgressDialog already shown/showing');
        return false;
      }
      const navigator = navigatorKey.currentState;
      if (!navigator) throw new Error('no navigator');
      const route = new Route({
        settings: { name: '' },
        kind: 'dialog',
        barrierDismissible: _barrierDismissible,
        builder: () => <ProgressDialogView />,
      });
      route.addPopGuard(() => _barrierDismissible);
      _route = route;
      // However it leaves (back key, barrier, a pop elsewhere), the dialog counts as hidden at once.
      void route.popped.then(() => {
        if (_route !== route) return;
        _route = undefined;
        _isShowing = false;
        log('ProgressDialog dismissed by back button');
      });
      void navigator.push(route);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Closed again during the opening wait.
      if (_route !== route || !route.isActive) return false;
      log('ProgressDialog shown');
      _isShowing = true;
      return true;
    } catch (error) {
      _isShowing = false;
      console.log('Exception while showing the dialog', String(error));
      return false;
    }
  }

  /** Closes the dialog (also one still opening); true when there was one to close. */
  async hide(): Promise<boolean> {
    try {
      const route = _route;
      if (opened()) {
        _isShowing = false;
        _route = undefined;
        if (route?.isActive) route.navigator?.close(route);
        log('ProgressDialog dismissed');
        return true;
      }
      log('ProgressDialog already dismissed');
      return false;
    } catch (error) {
      console.log('Seems there is an issue hiding dialog', String(error));
      return false;
    }
  }
}
