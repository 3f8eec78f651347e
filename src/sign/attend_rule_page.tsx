/*
 * Loads the worker's shift for the current project and shows it as a page of texts. A load posts
 * the project id, turns the body into a record or nothing, and from that picks the content or the
 * error view, whose retry runs the same load. Two refs guard it: one keeps loads from overlapping,
 * the other stops a late answer from touching a page that has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { BaseNetState } from '../base/http/base_net_state';
import { postWithLoading } from '../base/http/request_outcome';
import { useBaseState } from '../base/base_state';
import { useRoute } from '../base/route/navigator_view';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { hostBean } from '../login/bean/host_bean';
import { isJsonMap } from '../utils/json';
import { sp } from '../utils/size_extension';
import { Util } from '../utils/util';
import { AttendRuleBean, pointsText, signOutRuleText } from './bean/attend_rule_bean';
import './sign_records.css';

export const ATTEND_RULE_URL = '/mobile/LaborUserPubShift/laborUserPubShift';

/** The shift of a reply; an empty body, or one that is not a readable shift, gives none. */
function readRule(body: unknown): AttendRuleBean | undefined {
  // fromJson is tried on JSON objects alone; an array such as [1] ends here without a log line.
  if (!isJsonMap(body)) return undefined;
  try {
    return AttendRuleBean.fromJson(body);
  } catch (error) {
    console.log(`kiv_app-- attendance rule not readable: ${String(error)}`);
    return undefined;
  }
}

/** The worker's shift in the current project: points, ranges, start day and the sign-out rule. */
export function AttendRulePage() {
  const route = useRoute();
  const [state, setState] = useState<BaseNetState>(BaseNetState.LOADING);
  const [ruleBean, setRuleBean] = useState<AttendRuleBean>();
  const alive = useRef(true);
  // A ref, not state: it changes at once, so a second call in the same render already sees it.
  const loading = useRef(false);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const loadData = async () => {
    // One load at a time; the overlay lets the back key through.
    if (loading.current) return;
    loading.current = true;
    let bean: AttendRuleBean | undefined;
    try {
      // `?? null` keeps "projectId" in the JSON body, where undefined would be dropped. The
      // failure message is switched off because the error view reports it.
      const outcome = await postWithLoading(ATTEND_RULE_URL, { projectId: hostBean.currentProjectId ?? null }, { showFailure: false });
      if (outcome.kind === 'success') bean = readRule(outcome.body);
    } finally {
      // Released in `finally`, so a throwing request cannot block later retries.
      loading.current = false;
    }
    if (!alive.current) return;
    if (bean) {
      // Set together with CONTENT, since the content builder draws nothing without a record.
      setRuleBean(bean);
      setState(BaseNetState.CONTENT);
    } else {
      setState(BaseNetState.ERROR);
    }
  };

  useBaseState(null, () => {
    // Does nothing when the page's route is no longer active.
    if (route.isActive) void loadData();
  });

  const content = (rule: AttendRuleBean) => (
    <div className="kiv-rule" style={{ fontSize: sp(15) }}>
      <h2>项目</h2>
      <p>{Util.getStringData(rule.project?.projectName)}</p>
      <h2>班次</h2>
      <p>{Util.getStringData(rule.name)}</p>
      <h2>打卡要求</h2>
      <p className="kiv-rule-points">{pointsText(rule.attendancePoints)}</p>
      <p className="kiv-rule-strong">班次生效日期：{Util.getStringData(rule.beginDateToString)}</p>
      <p className="kiv-rule-strong">{signOutRuleText(rule.allowSignOutPositionException)}</p>
    </div>
  );

  return (
    <div className="kiv-page kiv-records-page">
      <KIVAppBar title="考勤规则" />
      <div className="kiv-records-body">
        <MultiStateWidget
          state={state}
          retryCallBack={() => void loadData()}
          contentBuilder={() => (ruleBean ? content(ruleBean) : null)}
        />
      </div>
    </div>
  );
}
