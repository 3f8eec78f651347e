/*
 * Turns a plain options object into a modal sheet route and draws its title, actions and cancel
 * button. `showActionSheet` finds the navigator through a global key, so it can be called outside
 * a component, while the sheet itself gets its route and navigator from hooks. The outcome comes
 * back through the pressed button's callback, not through a return value.
 */
import type { CSSProperties } from 'react';
import { navigatorKey, Route } from '../route/navigator';
import { useNavigator, useRoute } from '../route/navigator_view';
import { h, w } from '../../utils/size_extension';
import './action_sheet.css';

export interface SheetAction {
  text: string;
  /** Runs after the sheet has closed. */
  onPressed?: () => void;
  style?: CSSProperties;
}

export interface ActionSheetOptions {
  /** The sheet route's name. */
  name: string;
  title: string;
  titleStyle?: CSSProperties;
  /** The sheet's accessible name; the title when not given. */
  label?: string;
  /**
   * An action's text is also its React key, so the texts within one sheet must differ.
   */
  actions: SheetAction[];
  cancel: SheetAction;
  /** iOS-style floating cards, or a flat bottom sheet. */
  look: 'cupertino' | 'material';
}

function ActionSheet({ options }: { options: ActionSheetOptions }) {
  // The sheet has to be built inside the route it belongs to, since this is the route its buttons
  // close.
  const route = useRoute();
  const navigator = useNavigator();
  // The material look gets its spacing inline, through `h` and `w`; for the other look these
  // styles are left unset.
  const material = options.look === 'material';
  const button = (action: SheetAction, cancel = false) => (
    <button
      key={action.text}
      type="button"
      className={`kiv-action-sheet-action${cancel ? ' kiv-action-sheet-cancel' : ''}`}
      style={action.style}
      onClick={() => {
        // Closing comes first so that the action finds the page below on top, and can open another
        // route there.
        navigator.close(route);
        action.onPressed?.();
      }}
    >
      {action.text}
    </button>
  );
  return (
    <div
      className={`kiv-action-sheet kiv-action-sheet-${options.look}`}
      role="dialog"
      aria-modal="true"
      aria-label={options.label ?? options.title}
      style={material ? { gap: h(10) } : undefined}
    >
      <div className="kiv-action-sheet-group">
        <div className="kiv-action-sheet-title" style={{ ...(material && { padding: `${h(12)}px ${w(15)}px` }), ...options.titleStyle }}>
          {options.title}
        </div>
        <div className="kiv-action-sheet-divider" style={material ? { margin: `0 ${w(15)}px` } : undefined} />
        {options.actions.map((action) => button(action))}
      </div>
      {button(options.cancel, true)}
    </div>
  );
}

/** A modal action sheet from the bottom; a tap outside closes it without an action. */
export function showActionSheet(options: ActionSheetOptions): void {
  const navigator = navigatorKey.currentState;
  // Without a mounted navigator the call does nothing: no sheet appears and no callback runs.
  if (!navigator) return;
  void navigator.push(new Route({ settings: { name: options.name }, kind: 'sheet', builder: () => <ActionSheet options={options} /> }));
}
