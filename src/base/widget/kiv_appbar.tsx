import { Component, Fragment, useEffect, type ReactNode } from 'react';
import { StatusBar, Style } from '@capacitor/status-bar';
import { closeApp } from '../../utils/app_exit';
import { isNative } from '../../utils/platform';
import { sp } from '../../utils/size_extension';
import { navigatorKey, type NavigatorState, type Route } from '../route/navigator';
import { useNavigator, useRoute } from '../route/navigator_view';
import { BackChevronIcon } from './kiv_icons';
import './kiv_appbar.css';

export interface KIVAppBarProps {
  title: string;
  /** Shown instead of the back chevron. */
  leading?: ReactNode;
  /** Default true; false leaves the leading slot empty. */
  showBack?: boolean;
  actions?: ReactNode[];
  /** Accepted for the callers' sake; the bar is always white. */
  backgroundColor?: string | number;
  /** Shadow height in logical pixels. */
  elevation?: number;
  /** Replaces the default back action. */
  onBack?: () => void;
  /** Bar height; 56 unless a page hides the bar by making it thin. */
  height?: number;
}

function shadowFor(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.12), 0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.08)`;
}

// Hooks that throw outside a route; the bar still works there, through the app navigator.
function useOptional<T>(hook: () => T): T | null {
  try {
    return hook();
  } catch {
    return null;
  }
}

function goBack(navigator: NavigatorState | null, route: Route | null): void {
  if (!navigator || !navigator.canPop()) {
    void closeApp();
    return;
  }
  // Close this page only: never whatever happens to be on top of it.
  if (route && route.navigator === navigator) navigator.close(route);
  else navigator.pop();
}

function KIVAppBarView({ title, leading, showBack = true, actions, elevation = 0, onBack, height = 56 }: KIVAppBarProps) {
  const route = useOptional(useRoute);
  const navigator = useOptional(useNavigator) ?? navigatorKey.currentState;
  useEffect(() => {
    // Light bar: dark status-bar icons.
    if (isNative()) void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }, []);
  const onTap = () => (onBack ? onBack() : goBack(navigator, route));
  return (
    <header className="kiv-appbar" style={{ height, boxShadow: shadowFor(elevation) }}>
      <div className="kiv-appbar-title" style={{ fontSize: sp(17) }}>
        <span role="heading" aria-level={1}>
          {title}
        </span>
      </div>
      {showBack ? (
        <div className="kiv-appbar-leading" style={{ width: 56, justifyContent: 'center' }}>
          <button type="button" className="kiv-cupertino-button" aria-label="返回" onClick={onTap}>
            {leading ?? <BackChevronIcon size={22} color="#000" />}
          </button>
        </div>
      ) : (
        <div style={{ width: 0, height: 0 }} />
      )}
      {actions && actions.length > 0 && (
        <div className="kiv-appbar-actions">
          {actions.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </div>
      )}
    </header>
  );
}

/**
 * The common app bar. Like the other views it can be written as `<KIVAppBar title=... />`; it is also
 * a record whose `build()` gives the bar, for pages that keep one and read its `elevation`.
 */
export class KIVAppBar extends Component<KIVAppBarProps> {
  get elevation(): number {
    return this.props.elevation ?? 0;
  }

  build(_context?: unknown): ReactNode {
    return <KIVAppBarView {...this.props} />;
  }

  override render(): ReactNode {
    return this.build();
  }
}
