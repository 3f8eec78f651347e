/*
 * Guards the import rules between the layers by running ESLint on short pieces of code given as
 * strings. One table lists imports that must be refused, the other imports that must pass, and
 * both go through the same helper, which keeps the messages of the path rule. A change to the lint
 * zones that is too loose fails the first table, one that is too strict the second.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The import directions are held by the linter: these cases lint small virtual files placed in
// each layer and read what the direction rule says about them.

const root = path.resolve(import.meta.dirname, '..');
/**
 * One instance serves all cases.
 */
let eslint: ESLint;

beforeAll(() => {
  // The working directory is the project root, one level above this folder, so that the project's
  // own configuration is found and relative zone paths start there.
  eslint = new ESLint({ cwd: root });
});

/**
 * The file need not exist: its path decides which zones apply and where relative imports start.
 * The imported modules do have to exist, because the rule judges the file an import resolves to.
 * When one of them moves, its path in the tables must follow.
 */
async function directionErrors(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages of other rules are dropped, so a style complaint about a probe does not decide a
  // case.
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('import directions', () => {
  // Each row holds a title, the path the code pretends to have, and the code. Lazy imports count
  // like static ones, as the second row shows. Pages, view models and beans of other features are
  // refused alike, and the home shell gets no exception for tab pages.
  it.each([
    ['base imports a feature page', 'src/base/widget/probe.ts', "import { LoginPage } from '../../login/login_page';\nexport const p = LoginPage;"],
    ['base loads a feature page lazily', 'src/base/widget/probe.ts', "export const p = () => import('../../sign/sign_list_page');"],
    ['utils imports a feature view model', 'src/utils/probe.ts', "import { PushMessageViewModel } from '../message/viewmodel/push_message_viewmodel';\nexport const p = PushMessageViewModel;"],
    ['a plugin imports src/base', 'plugins/jpush/probe.ts', "import { navigatorKey } from '../../src/base/route/navigator';\nexport const p = navigatorKey;"],
    ['a plugin imports a feature', 'plugins/jpush/probe.ts', "import { hostBean } from '../../src/login/bean/host_bean';\nexport const p = hostBean;"],
    ["a feature imports another feature's view model", 'src/me/probe.ts', "import { SignListViewModel } from '../sign/viewmodel/sing_list_viewmodel';\nexport const p = SignListViewModel;"],
    ["a feature imports another feature's bean", 'src/message/probe.ts', "import { RectificationBean } from '../rectification/bean/rectification_bean';\nexport const p = RectificationBean;"],
    ["a feature imports another feature's page", 'src/sign/probe.tsx', "import { MePage } from '../me/me_page';\nexport const p = MePage;"],
    ['a home file other than the shell imports a tab page', 'src/home/probe.tsx', "import { MePage } from '../me/me_page';\nexport const p = MePage;"],
    ['the home shell imports a tab page', 'src/home/home_page.tsx', "import { MePage } from '../me/me_page';\nexport const p = MePage;"],
    ["the home shell imports another feature's view model", 'src/home/home_page.tsx', "import { RectificationListViewModel } from '../rectification/viewmodel/rectification_list_viewmodel';\nexport const p = RectificationListViewModel;"],
    ["the home push handling imports another feature's view model", 'src/home/home_push.ts', "import { PushMessageViewModel } from '../message/viewmodel/push_message_viewmodel';\nexport const p = PushMessageViewModel;"],
    ["the home shell imports login's consent model", 'src/home/home_page.tsx', "import { PrivacyPolicy } from '../login/viewmodel/privacy_policy_viewmodel';\nexport const p = PrivacyPolicy;"],
  ])('refuses: %s', async (_case, file, code) => {
    const errors = await directionErrors(file, code);
    // Exactly one: a probe caught by two overlapping zones would be reported twice and fail here.
    expect(errors).toHaveLength(1);
    // The end is left open, so a zone may add its own explanation after the standard text.
    expect(errors[0]).toMatch(/^Unexpected path ".+" imported in restricted zone\./);
  });

  // These mark where the refusals stop. The sign list page may be loaded lazily from the route
  // table, though the same import is refused elsewhere in base; base may read hostBean, though a
  // plugin may not.
  it.each([
    ['base reads the session records', 'src/base/http/probe.ts', "import { hostBean } from '../../login/bean/host_bean';\nimport { TokenBean } from '../../login/bean/token_bean';\nexport const p = [hostBean, TokenBean];"],
    ['base uses a plugin', 'src/base/probe.ts', "import { JPush } from '../../plugins/jpush/jpush';\nexport const p = JPush;"],
    ['a plugin uses src/utils', 'plugins/jpush/probe.ts', "import { guarded } from '../../src/utils/guarded_zone';\nexport const p = guarded;"],
    ['a feature opens a page by route name', 'src/message/probe.ts', "import { RouteNames } from '../base/const/route_names';\nexport const p = RouteNames.rectificationDetail;"],
    ['a feature reads the profile record', 'src/sign/probe.ts', "import { UserInfoBean } from '../login/bean/user_info_bean';\nexport const p = UserInfoBean;"],
    ['the home shell takes its tabs from the route table', 'src/home/home_page.tsx', "import { homeTabs } from '../base/const/k_routes';\nexport const p = homeTabs;"],
    ['the home shell asks the order list through its channel', 'src/home/home_page.tsx', "import { orderListRequests } from '../base/announcements';\nexport const p = orderListRequests;"],
    ['the route table builds feature pages', 'src/base/const/k_routes.tsx', "export const p = () => import('../../sign/sign_list_page');"],
  ])('allows: %s', async (_case, file, code) => {
    // Comparing with an empty list, not a length, prints the unexpected messages when a case
    // fails.
    expect(await directionErrors(file, code)).toEqual([]);
  });
});
