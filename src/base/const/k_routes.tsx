import type { ReactNode } from 'react';
import { SignItemBean } from '../../../plugins/amap_locate_map/amap_location_wexel_plugin';
import { RectificationCommentBean } from '../../rectification/bean/rectification_comment_bean';
import { RectificationFilterBean } from '../../rectification/bean/rectification_filter_bean';
import { FadePageRoute } from '../route/face_page_route';
import { Route, type RouteKind, type RouteSettings } from '../route/navigator';
import { PlaceholderPage } from '../widget/placeholder_page';
import { argDate, argInstance, argInt, argListOf, argMap, argOptionalText, argText, type ArgMap } from './route_args';

// Pages that are not in the app yet stand as placeholders showing their route and arguments.
const placeholder = (name: string) => (args: ArgMap | undefined) => <PlaceholderPage name={name} args={args} />;

interface RouteEntry {
  /** Builds the page; throws when the arguments do not fit. */
  page: (args: unknown) => ReactNode;
}

/** The page of a name with typed arguments: the arguments are checked, then handed over. */
function withArgs<T extends ArgMap>(read: (map: ArgMap) => T, build: (args: T) => ReactNode): RouteEntry {
  return { page: (args) => build(read(argMap(args))) };
}

function noArgs(build: () => ReactNode): RouteEntry {
  return { page: () => build() };
}

const ABOUT = '/me/about';

export const routeTable: Record<string, RouteEntry> = {
  '/login/login': noArgs(() => placeholder('/login/login')(undefined)),
  '/home/home': noArgs(() => placeholder('/home/home')(undefined)),
  '/login/focusExitLogin': noArgs(() => placeholder('/login/focusExitLogin')(undefined)),
  '/login/cancellation': noArgs(() => placeholder('/login/cancellation')(undefined)),
  '/login/privacyPolicyReminder': noArgs(() => placeholder('/login/privacyPolicyReminder')(undefined)),
  '/login/privacyPolicyUpdatePage': { page: (args) => placeholder('/login/privacyPolicyUpdatePage')(args as ArgMap) },
  '/home/imageViewPage': withArgs((m) => ({ imgUrl: argText(m, 'imgUrl') }), placeholder('/home/imageViewPage')),
  '/login/changePhoneNewPhone': withArgs(
    (m) => ({ phone: argText(m, 'phone'), code: argText(m, 'code') }),
    placeholder('/login/changePhoneNewPhone'),
  ),
  '/login/findContract': noArgs(() => placeholder('/login/findContract')(undefined)),
  '/login/forgetPassword': noArgs(() => placeholder('/login/forgetPassword')(undefined)),
  '/login/invidateCode': withArgs(
    (m) => ({ phone: argText(m, 'phone'), from: argInt(m, 'from') }),
    placeholder('/login/invidateCode'),
  ),
  '/login/invidate_id': withArgs(
    (m) => ({ phone: argText(m, 'phone'), code: argText(m, 'code') }),
    placeholder('/login/invidate_id'),
  ),
  '/login/changePassword': withArgs(
    (m) => ({
      phone: m.phone === undefined ? '' : argText(m, 'phone'),
      code: argOptionalText(m, 'code'),
      from: argInt(m, 'from'),
    }),
    placeholder('/login/changePassword'),
  ),
  '/me/accountSafe': noArgs(() => placeholder('/me/accountSafe')(undefined)),
  '/me/myInfo': noArgs(() => placeholder('/me/myInfo')(undefined)),
  [ABOUT]: noArgs(() => placeholder(ABOUT)(undefined)),
  '/me/SignNotifyPage': noArgs(() => placeholder('/me/SignNotifyPage')(undefined)),
  '/home/feedback': noArgs(() => placeholder('/home/feedback')(undefined)),
  '/webView': withArgs((m) => ({ url: argText(m, 'url'), title: argText(m, 'title') }), placeholder('/webView')),
  '/sign/signInOut': withArgs(
    (m) => ({ list: argListOf(m, 'list', SignItemBean), signType: argInt(m, 'signType') }),
    placeholder('/sign/signInOut'),
  ),
  '/sign/meSignRecord': withArgs(
    (m) => ({ date: argDate(m, 'date'), projectId: argInt(m, 'projectId') }),
    placeholder('/sign/meSignRecord'),
  ),
  '/sign/singleSignRecord': withArgs(
    (m) => ({ name: argText(m, 'name'), id: argInt(m, 'id'), date: argDate(m, 'date') }),
    placeholder('/sign/singleSignRecord'),
  ),
  '/sign/signRecord': {
    page: (args) => {
      const read = args === undefined || args === null ? { from: 1, id: 0 } : fromAndId(argMap(args));
      return placeholder('/sign/signRecord')({ ...read, name: '' });
    },
  },
  '/sign/teamSignRecord': noArgs(() => placeholder('/sign/teamSignRecord')(undefined)),
  '/sign/signRecordTotal': withArgs((m) => ({ projectId: argInt(m, 'projectId') }), placeholder('/sign/signRecordTotal')),
  '/sign/attendRule': noArgs(() => placeholder('/sign/attendRule')(undefined)),
  '/home/msg': noArgs(() => placeholder('/home/msg')(undefined)),
  '/home/myProject': {
    page: (args) => {
      const from = args === undefined || args === null ? 2 : argInt(argMap(args), 'from');
      return placeholder('/home/myProject')({ from });
    },
  },
  '/message/pushMessagePage': noArgs(() => placeholder('/message/pushMessagePage')(undefined)),
  '/workingteam/WorkerDetailPage': withArgs(
    (m) => ({ laborWorkId: argInt(m, 'laborWorkId') }),
    placeholder('/workingteam/WorkerDetailPage'),
  ),
  '/workingteam/WorkerSearchPage': noArgs(() => placeholder('/workingteam/WorkerSearchPage')(undefined)),
  '/rectification/rectificationFilter': withArgs(
    (m) => ({ filterBean: argInstance(m, 'filterBean', RectificationFilterBean) }),
    placeholder('/rectification/rectificationFilter'),
  ),
  '/rectification/RectificationDetailPage': withArgs(
    (m) => ({ id: argInt(m, 'id'), type: argInt(m, 'type') }),
    placeholder('/rectification/RectificationDetailPage'),
  ),
  '/rectification/RectificationCommentListPage': withArgs(
    (m) => ({ commentBean: argInstance(m, 'commentBean', RectificationCommentBean) }),
    placeholder('/rectification/RectificationCommentListPage'),
  ),
  '/rectification/RectificationReplyPage': withArgs(
    (m) => ({ id: argInt(m, 'id'), projectName: argText(m, 'projectName'), userName: argText(m, 'userName') }),
    placeholder('/rectification/RectificationReplyPage'),
  ),
};

function fromAndId(m: ArgMap): { from: number; id: number } {
  return { from: argInt(m, 'from'), id: argInt(m, 'id') };
}

const TRANSPARENT = new Set([
  '/login/focusExitLogin',
  '/home/imageViewPage',
  '/login/privacyPolicyReminder',
  '/login/cancellation',
  '/login/privacyPolicyUpdatePage',
]);
const FADE = new Set(['/login/login', '/home/home']);

export function routeKindOf(name: string): RouteKind {
  if (TRANSPARENT.has(name)) return 'transparent';
  if (FADE.has(name)) return 'fade';
  return 'platform';
}

export const KRoutes = {
  /** Every name gets a route; an unknown one opens the About page. */
  findRoutes(settings: RouteSettings): Route {
    const kind = routeKindOf(settings.name);
    if (kind === 'fade') return FadePageRoute(settings, KRoutes._findPage(settings.name, settings.arguments));
    return new Route({ settings, kind, builder: () => KRoutes._findPage(settings.name, settings.arguments) });
  },

  _findPage(name: string, args: unknown): ReactNode {
    const entry = Object.prototype.hasOwnProperty.call(routeTable, name) ? routeTable[name] : routeTable[ABOUT];
    return entry.page(args);
  },
};
