import { navigatorKey, Route } from '../route/navigator';
import { sp } from '../../utils/size_extension';
import './kiv_alert_dialog.css';

export const ALERT_DIALOG_ROUTE = 'KIVAlertDialog';

export interface AlertAction<T> {
  text: string;
  value: T;
  /** Bold, as an iOS default action. */
  isDefault?: boolean;
}

export interface AlertDialogOptions<T> {
  title: string;
  /** Text under the title. */
  content?: string;
  actions: AlertAction<T>[];
  /** A tap outside closes it without a value (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it without a value (default true); false: the key does nothing. */
  backKeyCloses?: boolean;
}

function AlertCard<T>({ options, onAction }: { options: AlertDialogOptions<T>; onAction: (value: T) => void }) {
  return (
    <div className="kiv-alert-center">
      <div className="kiv-alert" role="alertdialog" aria-label={options.title}>
        <div className="kiv-alert-title" style={{ fontSize: sp(17) }}>
          {options.title}
        </div>
        {options.content !== undefined && (
          <div className="kiv-alert-content" style={{ fontSize: sp(13) }}>
            {options.content}
          </div>
        )}
        <div className="kiv-alert-actions">
          {options.actions.map((action) => (
            <button
              key={action.text}
              type="button"
              className={`kiv-alert-action${action.isDefault ? ' kiv-alert-action-default' : ''}`}
              style={{ fontSize: sp(17) }}
              onClick={() => onAction(action.value)}
            >
              {action.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * A modal iOS-style alert on the app navigator; answers the tapped action's value, or undefined
 * when it was closed otherwise. Each action closes this dialog only, whatever lies above it.
 */
export function showAlertDialog<T>(options: AlertDialogOptions<T>): Promise<T | undefined> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  const route: Route<T> = new Route<T>({
    settings: { name: ALERT_DIALOG_ROUTE },
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    builder: () => <AlertCard options={options} onAction={(value) => navigator.close(route as Route, value)} />,
  });
  if (options.backKeyCloses === false) route.addPopGuard(() => false);
  return navigator.push(route);
}

/** "取消" and "确定" under `title`: true only for "确定". A tap outside closes it unless told otherwise. */
export async function showConfirmDialog(title: string, options: { barrierDismissible?: boolean } = {}): Promise<boolean> {
  const answer = await showAlertDialog({
    title,
    actions: [
      { text: '取消', value: false },
      { text: '确定', value: true },
    ],
    barrierDismissible: options.barrierDismissible,
  });
  return answer === true;
}
