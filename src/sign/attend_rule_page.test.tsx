import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignItemBean } from '../../plugins/amap_locate_map/amap_location_wexel_plugin';
import { useStandIn } from '../testing/stand_in';
import { renderInApp } from '../testing/render';
import { ATTEND_RULE_URL, AttendRulePage } from './attend_rule_page';
import { AttendRuleBean, pointsText, signOutRuleText } from './bean/attend_rule_bean';

const server = useStandIn();

afterEach(() => vi.restoreAllMocks());

describe('rule texts', () => {
  it('lists the points numbered from 1, each line ending in ";" and a line break', () => {
    const points = [
      new SignItemBean({ name: 'A', effectiveRange: 200, address: 'B' }),
      new SignItemBean({ name: '2号门', effectiveRange: 150, address: '北门' }),
      new SignItemBean({ effectiveRange: 50 }),
    ];
    // The third point has neither name nor address: both become empty text while the punctuation
    // stays, so the line is still numbered and closed.
    expect(pointsText(points)).toBe('考勤地点:\n1、A (考勤范围: 200米)，B;\n2、2号门 (考勤范围: 150米)，北门;\n3、 (考勤范围: 50米)，;\n');
  });

  it('without points shows the first line alone; a point without a range says so', () => {
    expect(pointsText([])).toBe('考勤地点:\n');
    expect(pointsText([new SignItemBean({ name: 'A', address: 'B' })])).toBe('考勤地点:\n1、A (考勤范围: 未设置)，B;\n');
  });

  // The undefined case matters: a shift that does not state the rule reads as not allowed.
  it.each([
    [true, '允许在考勤点外其他地点签退'],
    [false, '不允许在考勤点外其他地点签退'],
    [undefined, '不允许在考勤点外其他地点签退'],
  ])('allowSignOutPositionException %s reads %s', (allow, text) => {
    expect(signOutRuleText(allow)).toBe(text);
  });

  it('reads the shift with its points and project, and writes them back in order', () => {
    const json = {
      allowSignOutPositionException: true,
      attendancePoints: [{ name: 'A', effectiveRange: 200 }],
      beginDateToString: '2026-03-01',
      name: '白班',
      project: { id: 101, projectName: 'P' },
    };
    const bean = AttendRuleBean.fromJson(json);
    expect(bean.attendancePoints[0]).toBeInstanceOf(SignItemBean);
    // Fields missing from the input are still written as keys, in the order of the field table;
    // "project" is the exception checked below, left out when absent.
    expect(Object.keys(bean.toJson())).toEqual([
      'allowSignOutPositionException', 'attendancePoints', 'beginDateToString', 'createTimeToString', 'endDateToString',
      'id', 'isDeleted', 'name', 'project', 'updateTimeToString',
    ]);
    expect(AttendRuleBean.fromJson({}).toJson()).not.toHaveProperty('project');
    expect(AttendRuleBean.fromJson({ attendancePoints: null }).attendancePoints).toEqual([]);
    // A wrong type throws instead of being converted; the page turns that into its error view.
    expect(() => AttendRuleBean.fromJson({ name: 7 })).toThrow();
  });
});

describe('AttendRulePage', () => {
  it('shows the shift of the current project', async () => {
    renderInApp(<AttendRulePage />, { name: '/sign/attendRule' });
    // Checked before anything is awaited, while the request is still open.
    expect(screen.getByText('加载中...(长时间无响应?点击刷新)')).toBeTruthy();
    expect(await screen.findByText('滨江花园二期项目')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '考勤规则' })).toBeTruthy();
    for (const heading of ['项目', '班次', '打卡要求']) expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.getByText('白班(07:00-18:00)')).toBeTruthy();
    // Compares textContent because getByText collapses white space by default and would hide a
    // missing line break.
    expect(document.querySelector('.kiv-rule-points')!.textContent).toBe(
      '考勤地点:\n1、1号门考勤点 (考勤范围: 200米)，上海市浦东新区滨江大道100号东门;\n2、2号门考勤点 (考勤范围: 150米)，上海市浦东新区滨江大道100号北门;\n',
    );
    expect(screen.getByText('班次生效日期：2026-03-01')).toBeTruthy();
    expect(screen.getByText('允许在考勤点外其他地点签退')).toBeTruthy();
    // The single logged entry also proves that opening the page loads once.
    expect((await server.log(ATTEND_RULE_URL)).map((r) => r.body)).toEqual([{ projectId: 101 }]);
    await waitFor(() => expect(screen.queryByTestId('kiv-toast')).toBeNull());
  });

  // The refusal is no successful outcome, the array body is not a JSON map, and the object in
  // place of the point list makes fromJson throw; they all end in the same view.
  it.each([
    ['a refusal', { kind: 'error', code: 2001, message: '无班次' }],
    ['an empty reply', { kind: 'empty' }],
    ['a body that is no object', { kind: 'raw', body: '{"body":[1]}' }],
    ['an unreadable shift', { kind: 'raw', body: '{"body":{"attendancePoints":{}}}' }],
  ])('%s: the error view, whose tap loads again', async (_, fault) => {
    // The fault applies to one request, so the tap gets the real shift and the log ends at two
    // entries.
    await server.fault(ATTEND_RULE_URL, fault, 1);
    renderInApp(<AttendRulePage />, { name: '/sign/attendRule' });
    fireEvent.click(await screen.findByText('请求失败,请重试'));
    expect(await screen.findByText('白班(07:00-18:00)')).toBeTruthy();
    expect(await server.log(ATTEND_RULE_URL)).toHaveLength(2);
  });

  it('a shift without project, start day or sign-out rule still shows the rest', async () => {
    // Only the name is sent: the points fall back to an empty list, the start day to empty text,
    // and the sign-out rule to not allowed.
    await server.fault(ATTEND_RULE_URL, { kind: 'raw', body: '{"body":{"name":"夜班"}}' });
    renderInApp(<AttendRulePage />, { name: '/sign/attendRule' });
    expect(await screen.findByText('夜班')).toBeTruthy();
    expect(document.querySelector('.kiv-rule-points')!.textContent).toBe('考勤地点:\n');
    expect(screen.getByText('班次生效日期：')).toBeTruthy();
    expect(screen.getByText('不允许在考勤点外其他地点签退')).toBeTruthy();
  });
});
