/*
 * Turns a route name and its raw arguments into a route: the page, the transition and, for some
 * names, an answer to the back key. `KRoutes.findRoutes` is the way in; it derives the kind from
 * the name, makes a guard and leaves it to the table entry to check the arguments and build the
 * page. Pages are lazy, so a page's module loads when the page is first rendered. Arguments that
 * do not fit throw, either while the page is built or, for entries whose classes load with the
 * page, once that load has finished. A name without an entry is served by the About entry.
 */
import { lazy, useState, type ReactNode } from 'react';
import { FadePageRoute } from '../route/face_page_route';
import { Route, type PopGuard, type RouteKind, type RouteSettings } from '../route/navigator';
import { homeExitGuard } from '../../home/home_exit_guard';
import { argDate, argInstance, argInt, argListOf, argMap, argOptionalText, argText, type ArgMap } from './route_args';
import { RouteNames } from './route_names';

/**
 * `lazy` expects a module with a default export, while the pages are named exports, so each import
 * is rewrapped. These constants must stay at module level: a lazy component created during
 * rendering would be a new type each time, and React would remount the page and lose its state.
 */
const ImageViewPage = lazy(() => import('../widget/image_view_page').then((m) => ({ default: m.ImageViewPage })));
// The account pages and the project page load on first use.
const LoginPage = lazy(() => import('../../login/login_page').then((m) => ({ default: m.LoginPage })));
const FocusExitLoginPage = lazy(() => import('../../login/focus_exit_login_page').then((m) => ({ default: m.FocusExitLoginPage })));
const CancellationPage = lazy(() => import('../../login/cancellation_page').then((m) => ({ default: m.CancellationPage })));
const PrivacyPolicyReminderPage = lazy(() =>
  import('../../login/privacy_policy_reminder_page').then((m) => ({ default: m.PrivacyPolicyReminderPage })),
);
const PrivacyPolicyUpdatePage = lazy(() =>
  import('../../login/privacy_policy_update_page').then((m) => ({ default: m.PrivacyPolicyUpdatePage })),
);
const ChangePhoneNewPhonePage = lazy(() =>
  import('../../login/change_phone_new_phone_page').then((m) => ({ default: m.ChangePhoneNewPhonePage })),
);
const FindContractPage = lazy(() => import('../../login/find_contract_page').then((m) => ({ default: m.FindContractPage })));
const ForgetPasswordPage = lazy(() => import('../../login/forget_password_page').then((m) => ({ default: m.ForgetPasswordPage })));
const InvidateCodePage = lazy(() => import('../../login/invidate_code_page').then((m) => ({ default: m.InvidateCodePage })));
const ValidateIdPage = lazy(() => import('../../login/validate_id_page').then((m) => ({ default: m.ValidateIdPage })));
const ChangePasswordPage = lazy(() => import('../../login/change_password_page').then((m) => ({ default: m.ChangePasswordPage })));
const ChangeProjectPage = lazy(() => import('../../home/change_project_page').then((m) => ({ default: m.ChangeProjectPage })));
const RectificationDetailPage = lazy(() =>
  import('../../rectification/rectification_detail_page').then((m) => ({ default: m.RectificationDetailPage })),
);
const RectificationReplyPage = lazy(() =>
  import('../../rectification/reply_page').then((m) => ({ default: m.RectificationReplyPage })),
);
const WorkerSearchPage = lazy(() => import('../../workingteam/worker_search_page').then((m) => ({ default: m.WorkerSearchPage })));
const WorkerDetailPage = lazy(() => import('../../workingteam/worker_detail_page').then((m) => ({ default: m.WorkerDetailPage })));
const WebViewPage = lazy(() => import('../../webview_page').then((m) => ({ default: m.WebViewPage })));
const MsgPage = lazy(() => import('../../home/msg_page').then((m) => ({ default: m.MsgPage })));
const PushMessagePage = lazy(() => import('../../message/push_message_page').then((m) => ({ default: m.PushMessagePage })));
/** The home shell's four tabs, in their order; they load with the shell, not at start-up. */
export function homeTabs() {
  // The four imports start together and the results come back in the order of the list, so the
  // destructuring below must follow that order. If one import fails, the whole promise rejects and
  // no tab is delivered.
  return Promise.all([
    import('../../sign/sign_list_page'),
    import('../../workingteam/working_teampage'),
    import('../../rectification/rectification_page'),
    import('../../me/me_page'),
  ]).then(([sign, team, rectification, me]) => ({
    sign: sign.SignListPage,
    team: team.WorkingTeamPage,
    rectification: rectification.RectificationPage,
    me: me.MePage,
  }));
}
/**
 * The shell and its tabs are awaited together, so the shell is never rendered without its tab
 * components.
 */
const HomePage = lazy(() =>
  Promise.all([import('../../home/home_page'), homeTabs()]).then(([m, tabs]) => ({
    // This wrapper is created once, when the load resolves, so its identity stays the same between
    // renders and the shell keeps its state.
    default: function HomeRoute() {
      return <m.HomePage tabs={tabs} />;
    },
  })),
);
const FeedBackPage = lazy(() => import('../../home/feedback_page').then((m) => ({ default: m.FeedBackPage })));
const MyInfoPage = lazy(() => import('../../me/my_info_page').then((m) => ({ default: m.MyInfoPage })));
const AccountSafePage = lazy(() => import('../../me/account_safe_page').then((m) => ({ default: m.AccountSafePage })));
const AboutPage = lazy(() => import('../../me/about_page').then((m) => ({ default: m.AboutPage })));
const SignNotifyPage = lazy(() => import('../../me/sign_notify_page').then((m) => ({ default: m.SignNotifyPage })));
// The attendance record pages.
const SignRecodPage = lazy(() => import('../../sign/sign_record_page').then((m) => ({ default: m.SignRecodPage })));
const MeSignRecodPage = lazy(() => import('../../sign/me_sign_record_page').then((m) => ({ default: m.MeSignRecodPage })));
const SingleSignRecodPage = lazy(() => import('../../sign/single_sign_record_page').then((m) => ({ default: m.SingleSignRecodPage })));
const TeamSignRecodPage = lazy(() => import('../../sign/team_sign_record_page').then((m) => ({ default: m.TeamSignRecodPage })));
// Its view model comes with the page, so the request path stays out of the start-up code.
const SignRecordTotalPage = lazy(() =>
  Promise.all([import('../../sign/sign_record_total_page'), import('../../sign/viewmodel/sign_record_total_viewmodel')]).then(
    ([page, model]) => ({
      // The model is made through an initialiser function, which React runs only on mounting;
      // passing a finished model to `useState` would construct another one on every render and
      // discard it.
      default: function SignRecordTotalRoute({ projectId }: { projectId: number }) {
        // One model for each pushed route, as the page keeps the first it is built with.
        const [viewModel] = useState(() => new model.SignRecordTotalViewModel());
        return <page.SignRecordTotalPage projectId={projectId} viewModel={viewModel} />;
      },
    }),
  ),
);
const AttendRulePage = lazy(() => import('../../sign/attend_rule_page').then((m) => ({ default: m.AttendRulePage })));

/**
 * A route's page: `read` checks the raw arguments (throwing, or rejecting, when they do not fit),
 * `build` makes the page from them.
 */
interface RouteEntry {
  /**
   * The result may be a promise, as it is for entries made by `lazyEntry`, so callers have to
   * await it.
   */
  read: (args: unknown) => unknown;
  /**
   * Takes the raw arguments, not the result of `read`: the entry does its own checking on the way
   * to the page, and callers need not call `read` first.
   */
  build: (args: unknown) => ReactNode;
  /**
   * The route's own answer to the back key, in place from its push: its page loads lazily and
   * could not guard the key before it has appeared.
   */
  back?: () => PopGuard;
}

/** The worker must answer the page: the back key does nothing. */
const refuseBack = (): PopGuard => () => false;
/**
 * Copies the entry and adds the guard, leaving its `read` and `build` as they were.
 */
const refusingBack = (e: RouteEntry): RouteEntry => ({ ...e, back: refuseBack });

/**
 * Ties the reader's result to the page's props at compile time, before the table erases both to
 * unknown. Reading happens inside `build`, so a misfit throws before the page element exists: with
 * `{ phone: '138', from: '1' }` the SMS-code entry fails at `from`, and its page is never created.
 */
function entry<P>(read: (args: unknown) => P, page: (props: P) => ReactNode): RouteEntry {
  return { read, build: (args) => page(read(args)) };
}

/**
 * A route whose arguments are checked against classes that load with its page, so that they stay
 * out of the start-up code. Arguments that do not fit fail the page's building once it has loaded.
 */
function lazyEntry<M, P>(load: () => Promise<M>, read: (m: M, args: unknown) => P, page: (m: M, props: P) => ReactNode): RouteEntry {
  // Shared by `read` and the page below, so whichever comes first starts the load and the other
  // joins the same promise.
  let loading: Promise<M> | undefined;
  const loaded = () => (loading ??= load());
  // Made once per table entry, not per push, so the component type stays stable while a route
  // rerenders.
  const Page = lazy(() =>
    loaded().then((m) => ({
      // The check runs during rendering, so its error surfaces as a render error of this route,
      // after the push has already succeeded. It is repeated on each render of this component, so
      // `read` must stay free of side effects.
      default: function CheckedRoute({ args }: { args: unknown }) {
        return page(m, read(m, args));
      },
    })),
  );
  // The two paths differ in timing: `read` waits for the modules and rejects on a misfit, while
  // `build` returns an element at once, without having looked at the arguments.
  return { read: (args) => loaded().then((m) => read(m, args)), build: (args) => <Page args={args} /> };
}

/** Arguments in a map, each key tested strictly by `read`. */
const map = <P,>(read: (m: ArgMap) => P) => (args: unknown) => read(argMap(args));
/**
 * Ignores whatever was passed, so a route without arguments cannot fail on a stray one: pushing
 * the login page with a text still reads as an empty object.
 */
const none = (): Record<string, never> => ({});

const ABOUT = RouteNames.about;

/**
 * Three entries are lenient. Sign record turns missing arguments into from 1 and id 0, my project
 * turns them into from 2, and change password accepts a map without `phone` (read as an empty
 * text) or without `code`. The privacy policy update entry hands its argument on unchecked. The
 * remaining entries either ignore arguments or demand each key they read. The default for a whole
 * missing argument covers undefined and null, but a map that lacks a key still fails: `{ from: 2
 * }` is refused for sign record because `id` is absent.
 */
export const routeTable: Record<string, RouteEntry> = {
  [RouteNames.login]: entry(none, () => <LoginPage />),
  [RouteNames.home]: { ...entry(none, () => <HomePage />), back: homeExitGuard },
  [RouteNames.focusExitLogin]: refusingBack(entry(none, () => <FocusExitLoginPage />)),
  [RouteNames.cancellation]: refusingBack(entry(none, () => <CancellationPage />)),
  [RouteNames.privacyPolicyReminder]: refusingBack(entry(none, () => <PrivacyPolicyReminderPage />)),
  // The page reads the route's arguments itself.
  [RouteNames.privacyPolicyUpdate]: refusingBack(entry((args) => ({ args }), (p) => <PrivacyPolicyUpdatePage args={p.args} />)),
  [RouteNames.imageView]: entry(map((m) => ({ imgUrl: argText(m, 'imgUrl') })), (p) => <ImageViewPage imgUrl={p.imgUrl} />),
  [RouteNames.changePhoneNewPhone]: entry(
    map((m) => ({ phone: argText(m, 'phone'), code: argText(m, 'code') })),
    (p) => <ChangePhoneNewPhonePage phone={p.phone} code={p.code} />,
  ),
  [RouteNames.findContract]: entry(none, () => <FindContractPage />),
  [RouteNames.forgetPassword]: entry(none, () => <ForgetPasswordPage />),
  [RouteNames.invidateCode]: entry(
    map((m) => ({ phone: argText(m, 'phone'), from: argInt(m, 'from') })),
    (p) => <InvidateCodePage phone={p.phone} from={p.from} />,
  ),
  [RouteNames.validateId]: entry(
    map((m) => ({ phone: argText(m, 'phone'), code: argText(m, 'code') })),
    (p) => <ValidateIdPage phone={p.phone} code={p.code} />,
  ),
  [RouteNames.changePassword]: entry(
    map((m) => ({
      phone: m.phone === undefined ? '' : argText(m, 'phone'),
      code: argOptionalText(m, 'code'),
      from: argInt(m, 'from'),
    })),
    (p) => <ChangePasswordPage phone={p.phone} code={p.code} from={p.from} />,
  ),
  [RouteNames.accountSafe]: entry(none, () => <AccountSafePage />),
  [RouteNames.myInfo]: entry(none, () => <MyInfoPage />),
  [ABOUT]: entry(none, () => <AboutPage />),
  [RouteNames.signNotify]: entry(none, () => <SignNotifyPage />),
  [RouteNames.feedback]: entry(none, () => <FeedBackPage />),
  [RouteNames.webView]: entry(
    map((m) => ({ url: argText(m, 'url'), title: argText(m, 'title') })),
    (p) => <WebViewPage url={p.url} title={p.title} />,
  ),
  [RouteNames.signInOut]: lazyEntry(
    () => Promise.all([import('../../sign/signin_out_page'), import('../../../plugins/amap_locate_map/amap_location_wexel_plugin')]),
    ([, plugin], args) => map((m) => ({ list: argListOf(m, 'list', plugin.SignItemBean), signType: argInt(m, 'signType') }))(args),
    ([page], p) => <page.SignInOutPage list={p.list} signType={p.signType} />,
  ),
  [RouteNames.meSignRecord]: entry(
    map((m) => ({ date: argDate(m, 'date'), projectId: argInt(m, 'projectId') })),
    (p) => <MeSignRecodPage date={p.date} projectId={p.projectId} />,
  ),
  [RouteNames.singleSignRecord]: entry(
    map((m) => ({ name: argText(m, 'name'), id: argInt(m, 'id'), date: argDate(m, 'date') })),
    (p) => <SingleSignRecodPage name={p.name} id={p.id} date={p.date} />,
  ),
  [RouteNames.signRecord]: entry(
    (args) => ({
      ...(args === undefined || args === null ? { from: 1, id: 0 } : map((m) => ({ from: argInt(m, 'from'), id: argInt(m, 'id') }))(args)),
      name: '',
    }),
    (p) => <SignRecodPage from={p.from} id={p.id} />,
  ),
  [RouteNames.teamSignRecord]: entry(none, () => <TeamSignRecodPage />),
  // A new view model for each pushed route.
  [RouteNames.signRecordTotal]: entry(
    map((m) => ({ projectId: argInt(m, 'projectId') })),
    (p) => <SignRecordTotalPage projectId={p.projectId} />,
  ),
  [RouteNames.attendRule]: entry(none, () => <AttendRulePage />),
  [RouteNames.msg]: entry(none, () => <MsgPage />),
  [RouteNames.myProject]: entry(
    (args) => ({ from: args === undefined || args === null ? 2 : argInt(argMap(args), 'from') }),
    (p) => <ChangeProjectPage from={p.from} />,
  ),
  [RouteNames.pushMessage]: entry(none, () => <PushMessagePage />),
  [RouteNames.workerDetail]: entry(
    map((m) => ({ laborWorkId: argInt(m, 'laborWorkId') })),
    (p) => <WorkerDetailPage laborWorkId={p.laborWorkId} />,
  ),
  [RouteNames.workerSearch]: entry(none, () => <WorkerSearchPage />),
  [RouteNames.rectificationFilter]: lazyEntry(
    () => Promise.all([import('../../rectification/rectification_filter_page'), import('../../rectification/bean/rectification_filter_bean')]),
    ([, bean], args) => map((m) => ({ filterBean: argInstance(m, 'filterBean', bean.RectificationFilterBean) }))(args),
    ([page], p) => <page.RectificationFilterPage filterBean={p.filterBean} />,
  ),
  [RouteNames.rectificationDetail]: entry(
    map((m) => ({ id: argInt(m, 'id'), type: argInt(m, 'type') })),
    (p) => <RectificationDetailPage id={p.id} type={p.type} />,
  ),
  [RouteNames.rectificationCommentList]: lazyEntry(
    () =>
      Promise.all([
        import('../../rectification/rectification_comment_list_page'),
        import('../../rectification/bean/rectification_comment_bean'),
      ]),
    ([, bean], args) => map((m) => ({ commentBean: argInstance(m, 'commentBean', bean.RectificationCommentBean) }))(args),
    ([page], p) => <page.RectificationCommentListPage commentBean={p.commentBean} />,
  ),
  [RouteNames.rectificationReply]: entry(
    map((m) => ({ id: argInt(m, 'id'), projectName: argText(m, 'projectName'), userName: argText(m, 'userName') })),
    (p) => <RectificationReplyPage id={p.id} projectName={p.projectName} userName={p.userName} />,
  ),
};

function entryOf(name: string): RouteEntry {
  // The own-property test matters because the table is a plain object: a name such as
  // 'constructor' would otherwise find an inherited member, which has no `build`, instead of
  // falling back to About.
  return Object.prototype.hasOwnProperty.call(routeTable, name) ? routeTable[name] : routeTable[ABOUT];
}

/** The checked arguments a name's page is built with (an unknown name: the About page's). */
export async function routeArgs(name: string, args: unknown): Promise<unknown> {
  // Being async gives callers one form of failure: a reader that throws at once and one that
  // rejects after loading both become a rejection. For an entry made by `lazyEntry` this call also
  // loads the page's modules.
  return entryOf(name).read(args);
}

/**
 * Kept apart from the table, so a new page gets the platform transition unless its name is added
 * here or to the set below. Four of these names also refuse the back key in the table; the image
 * view does not, and its route carries no guard.
 */
const TRANSPARENT = new Set<string>([
  RouteNames.focusExitLogin,
  RouteNames.imageView,
  RouteNames.privacyPolicyReminder,
  RouteNames.cancellation,
  RouteNames.privacyPolicyUpdate,
]);
const FADE = new Set<string>([RouteNames.login, RouteNames.home]);

/**
 * Depends on the name alone, not on the entry that serves it. No name is in both sets, so the
 * order of the two tests does not matter, and an unknown name ends as 'platform'.
 */
export function routeKindOf(name: string): RouteKind {
  if (TRANSPARENT.has(name)) return 'transparent';
  if (FADE.has(name)) return 'fade';
  return 'platform';
}

/**
 * The methods call each other through `KRoutes` rather than `this`, so `findRoutes` can be handed
 * over as a plain function without losing its receiver.
 */
export const KRoutes = {
  /** Every name gets a route; an unknown one opens the About page. */
  findRoutes(settings: RouteSettings): Route {
    const kind = routeKindOf(settings.name);
    // Made together with the route, before any page code has loaded, so the back key is covered
    // from the moment of the push.
    const popGuard = KRoutes.popGuardOf(settings.name);
    // A fade route receives its page already built, so a failing argument check would throw out of
    // this call and no route would come back. Login and home read no arguments, so that cannot
    // happen with them; a name added to the fade set that does check arguments would behave
    // differently from the other kinds.
    if (kind === 'fade') return FadePageRoute(settings, KRoutes._findPage(settings.name, settings.arguments), popGuard);
    // Here the page is built only when the route calls the builder. The route therefore exists
    // before its arguments are checked, and a misfit shows up in place of the page instead of
    // breaking the push.
    return new Route({ settings, kind, popGuard, builder: () => KRoutes._findPage(settings.name, settings.arguments) });
  },

  /** A new guard of the back key for a route of this name, when its route answers the key itself. */
  popGuardOf(name: string): PopGuard | undefined {
    // Calls the entry's factory if it has one. The cancellation route gets a function that answers
    // false, while the web view and unknown names get undefined, because neither their entry nor
    // About's defines `back`.
    return entryOf(name).back?.();
  },

  _findPage(name: string, args: unknown): ReactNode {
    // Throws for misfitting arguments on entries made by `entry`; those made by `lazyEntry` return
    // normally here and fail later, when their page renders.
    return entryOf(name).build(args);
  },
};
