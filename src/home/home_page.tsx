/*
 * Renders the shell around the four tab pages and keeps its two pieces of state, the selected tab
 * index and the unread count. On mount it asks about the privacy protocol and fetches the count,
 * each after a short delay that dies with the shell. The count is fetched again on tab taps, on
 * return from the message page, on an announced message change and through the push hook. The
 * order list is never called directly: reloads and the filter request go out through
 * `orderListRequests`. Replies that arrive after unmount are dropped.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { RouteNames } from '../base/const/route_names';
import { errorText } from '../utils/guarded_zone';
import { HttpsBuilder } from '../base/http/https';
import { navigatorKey } from '../base/route/navigator';
import { AnimatedIndexedStack } from '../base/widget/animated_indexed_stack';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { hostBean } from '../login/bean/host_bean';
import { createProtocolRecord, JUST_CLICKED_AGREE_KEY, privacyProtocolType, ProtocolRecordBean } from '../base/privacy_protocol';
import { SpUtil } from '../utils/sp_util';
import { Util } from '../utils/util';
import { h, sp, w } from '../utils/size_extension';
import { useHomePush } from './home_push';
import './home_page.css';
import { messagesChangedAfterPage, orderListRequests } from '../base/announcements';

export const MESSAGE_COUNT_URL = '/mobile/pubMessage/messageCount';
export const IS_WARN_URL = '/mobile/laboruserProtocolrecord/isWarn';
/**
 * Passed to `Util.getStringData` next to the server's `warnValue` when the policy update page is
 * opened.
 */
export const DEFAULT_POLICY_NOTICE =
  '我们依据最新的监管要求新增了《隐私政策》，特向您推送本提示。请您仔细阅读并充分理解相关条款。' +
  '您可以通过阅读完整版的《PelonKivo服务条款》《隐私政策》了解详尽的条款与内容。';

/**
 * A tab without `action` gets no button in the app bar.
 */
interface TabSpec {
  title: string;
  icon: string;
  action?: string;
}

/**
 * The position here is the tab's index, and other code relies on it: the cases in `_getActions`,
 * the reload in `onTabTap`, the app bar's elevation and the order of the stack's children. Moving
 * a tab means changing them all.
 */
const TABS: TabSpec[] = [
  { title: '打卡', icon: 'icon_punch_card', action: '出勤记录' },
  { title: '班组', icon: 'icon_team_group' },
  { title: '整改单', icon: 'icon_zgd', action: '筛选' },
  { title: '我', icon: 'icon_me_setting', action: '切换项目' },
];

/**
 * For example, `icon_me_setting` when selected gives
 * `assets/images/home/icon_me_setting_selected.png`.
 */
const iconUrl = (name: string, selected: boolean) => `assets/images/home/${name}_${selected ? 'selected' : 'normal'}.png`;

/** The badge's text: the count up to 99, "99" above; no badge for 0. */
export function badgeText(count: number): string | undefined {
  if (count === 0) return undefined;
  return count <= 99 ? String(count) : '99';
}

function MailIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label="消息">
      <rect x="2.5" y="5" width="19" height="14" rx="2" fill="none" stroke="#226AFF" strokeWidth="1.8" />
      <path d="M3.5 6.5l8.5 6.5 8.5-6.5" fill="none" stroke="#226AFF" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * `badgeText` returns undefined for 0, which leaves the badge element out instead of drawing an
 * empty circle.
 */
function Envelope({ unreadCount }: { unreadCount: number }) {
  const text = badgeText(unreadCount);
  return (
    <span className="kiv-home-envelope">
      <MailIcon size={w(24)} />
      {text !== undefined && (
        <span className="kiv-home-badge" data-testid="unread-badge" style={{ fontSize: sp(10), minWidth: w(16), height: w(16) }}>
          {text}
        </span>
      )}
    </span>
  );
}

/** The four tab pages, in the bottom bar's order; the route table hands them over. */
export interface HomeTabs {
  sign: ComponentType;
  team: ComponentType;
  rectification: ComponentType;
  me: ComponentType;
}

/**
 * The logged-in worker's home: four tabs kept alive under one app bar and a bottom bar. Its route
 * answers the back key (`homeExitGuard`), so a press while the shell still loads is answered too.
 */
export function HomePage({ tabs }: { tabs: HomeTabs }) {
  const [currentTab, setCurrentTab] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);
  // Read by callbacks that finish later; a ref, because they need the present value and not the
  // one of the render that created them.
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** A one-shot delay owned by the shell: it never fires after the shell has gone. */
  const delay = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        // After unmount the promise stays pending: it neither resolves nor rejects, so the code
        // behind the caller's `await` simply doesn't run.
        if (!alive.current) return;
        const id = setTimeout(() => {
          // A fired timer leaves the set, so cleanup clears only those still waiting.
          timers.current.delete(id);
          resolve();
        }, ms);
        timers.current.add(id);
      }),
    [],
  );

  // Keeps the same identity across renders because `delay` does; the effects that depend on it
  // therefore don't run again on each render.
  const messageCount = useCallback(() => {
    void (async () => {
      await delay(300);
      try {
        await new HttpsBuilder(MESSAGE_COUNT_URL, { projectId: hostBean.currentProjectId ?? null, isRead: false }).post(
          (body) => {
            if (!alive.current) return;
            // Only a whole number from 0 up is taken. A body such as "5", 2.5 or -1 leaves the
            // badge at its previous count.
            if (typeof body !== 'number' || !Number.isInteger(body) || body < 0) return;
            console.log(`kiv_app-- unReadCount :${body}`);
            setUnreadCount(body);
          },
          { fail: () => {} },
        );
      } catch (error) {
        console.log(`kiv_app-- messageCount :${errorText(error)}`);
      }
    })();
  }, [delay]);

  // Takes one of two paths: if the user has just agreed, it records that; otherwise it asks the
  // server whether a notice is due.
  const requestProtocolRecord = useCallback(() => {
    void (async () => {
      await delay(100);
      if (SpUtil.getBool(JUST_CLICKED_AGREE_KEY)) {
        // The flag is cleared before the record is created, so the next mount takes the server
        // path instead of recording the same click again.
        await SpUtil.putBool(JUST_CLICKED_AGREE_KEY, false);
        // The shell may have gone while the flag was being stored, hence a second look at `alive`.
        if (alive.current) createProtocolRecord();
        return;
      }
      await new HttpsBuilder(IS_WARN_URL, { type: privacyProtocolType }).post(
        (body) => {
          if (!alive.current) return;
          let bean: ProtocolRecordBean;
          try {
            bean = ProtocolRecordBean.fromJson(body);
          } catch (error) {
            // A body that can't be parsed is logged and treated as no notice.
            console.log(`kiv_app-- isWarn :${errorText(error)}`);
            return;
          }
          if (!bean.isWarn) return;
          void navigatorKey.currentState?.pushNamed(RouteNames.privacyPolicyUpdate, Util.getStringData(bean.warnValue, DEFAULT_POLICY_NOTICE));
        },
        { fail: () => {}, emptyBody: () => {} },
      );
    })();
  }, [delay]);

  // `force` is passed on unchanged: false from a tap on the order tab, true from a received
  // notification.
  const refreshRectification = useCallback(
    (force: boolean) => {
      void (async () => {
        await delay(50);
        orderListRequests.announce({ reload: true, force });
      })();
    },
    [delay],
  );

  useEffect(() => {
    // Set here as well as in the initial value: when React runs the effect again after a cleanup,
    // as Strict Mode does in development, `alive` would otherwise stay false and no delay would
    // ever resolve.
    alive.current = true;
    const owned = timers.current;
    requestProtocolRecord();
    messageCount();
    return () => {
      alive.current = false;
      owned.forEach((id) => clearTimeout(id));
      owned.clear();
    };
  }, [requestProtocolRecord, messageCount]);

  // The object is new on each render; the hook keeps the latest one in a ref, so its set-up isn't
  // repeated.
  useHomePush({ messageCount, refreshRectification });
  // A read or a delete that the server took after the message centre had gone.
  useEffect(() => messagesChangedAfterPage.listen(() => messageCount()), [messageCount]);

  // A tap on the tab already selected also recounts, and on index 2 also asks for a reload.
  const onTabTap = (index: number) => {
    setCurrentTab(index);
    messageCount();
    if (index === 2) refreshRectification(false);
  };

  const openMessages = () => {
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    // The promise settles once the message page is left, so the new count reflects what was read
    // there.
    void navigator.pushNamed(RouteNames.pushMessage).then(() => messageCount());
  };

  const _getActions = () => {
    // The cast admits an index outside the list, which then yields no buttons just like a tab
    // without an action.
    const tab = TABS[currentTab] as TabSpec | undefined;
    if (!tab?.action) return [];
    const onTap = () => {
      switch (currentTab) {
        case 0:
          void navigatorKey.currentState?.pushNamed(RouteNames.signRecord);
          break;
        case 2:
          // The order tab opens the filter page over its own list.
          orderListRequests.announce({ filter: true });
          break;
        case 3:
          void navigatorKey.currentState?.pushNamed(RouteNames.myProject);
          break;
        default:
          break;
      }
    };
    return [
      <button key={tab.action} type="button" className="kiv-home-action kiv-cupertino-button" style={{ fontSize: sp(14), padding: `0 ${w(12)}px` }} onClick={onTap}>
        {tab.action}
      </button>,
    ];
  };

  const _navItems = () =>
    TABS.map((tab, i) => {
      // Drives the icon variant, the text colour and `aria-selected` together.
      const selected = i === currentTab;
      return (
        <button
          key={tab.title}
          type="button"
          role="tab"
          aria-selected={selected}
          className="kiv-home-nav-item"
          style={{ color: selected ? '#222222' : '#CBCDD1', fontSize: sp(11) }}
          onClick={() => onTabTap(i)}
        >
          <img src={iconUrl(tab.icon, selected)} alt="" width={w(24)} height={w(24)} draggable={false} />
          <span>{tab.title}</span>
        </button>
      );
    });

  // The app bar's back slot serves as the message button here: `leading` fills it with the
  // envelope and `onBack` opens the message page instead of leaving home.
  return (
    <div className="kiv-page kiv-home-page">
      <KIVAppBar
        title={TABS[currentTab]?.title ?? ''}
        backgroundColor={0xffffffff}
        elevation={currentTab === 2 || currentTab === 3 ? h(1) : 0}
        actions={_getActions()}
        showBack
        leading={<Envelope unreadCount={unreadCount} />}
        onBack={openMessages}
      />
      <div className="kiv-home-body">
        <AnimatedIndexedStack index={currentTab}>
          {[
            <tabs.sign key="sign" />,
            <tabs.team key="team" />,
            <tabs.rectification key="rectification" />,
            <tabs.me key="me" />,
          ]}
        </AnimatedIndexedStack>
      </div>
      <nav className="kiv-home-nav" role="tablist" style={{ height: h(56) }}>
        {_navItems()}
      </nav>
    </div>
  );
}
