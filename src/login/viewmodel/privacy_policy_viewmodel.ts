/*
 * Opens the two policy pages in the app's web view and keeps the worker's answer to the privacy
 * prompt in local preferences. Nothing opens while no navigator is mounted.
 */
import { RouteNames } from '../../base/const/route_names';
import { navigatorKey } from '../../base/route/navigator';
import { Config } from '../../config';
import { PRIVACY_SHOWN_KEY } from '../../splash_page';
import { SpUtil } from '../../utils/sp_util';
import { createProtocolRecord, JUST_CLICKED_AGREE_KEY } from '../../base/privacy_protocol';

export const AGREE_PRIVACY_POLICY = 'agreePrivacyPolicy';
export const FINISH_SELF = 'finishSelf';

/**
 * A function rather than a constant, so the policy address is read from Config at each call.
 */
export const privacyPolicyUrl = (): string => `${Config.policyBase}/publabor/privacy.html`;
export const servicesTermsUrl = (): string => `${Config.policyBase}/publabor/protocol.html`;

/** Opens a policy page in the app's web page. */
function openWebView(url: string, title: string): void {
  void navigatorKey.currentState?.pushNamed(RouteNames.webView, { url, title });
}

export const PrivacyPolicy = {
  openPrivacy(): void {
    openWebView(privacyPolicyUrl(), '隐私政策');
  },

  openServicesTerms(): void {
    openWebView(servicesTermsUrl(), 'PelonKivo服务条款');
  },

  /** Consent on this phone, not yet recorded on the server. Neither write is waited for. */
  agree(): void {
    void SpUtil.putBool(PRIVACY_SHOWN_KEY, true);
    void SpUtil.putBool(JUST_CLICKED_AGREE_KEY, true);
  },

  // Sets back only the shown flag; JUST_CLICKED_AGREE_KEY keeps the value it had.
  refuse(): void {
    void SpUtil.putBool(PRIVACY_SHOWN_KEY, false);
  },

  createProtocolRecord,
};
