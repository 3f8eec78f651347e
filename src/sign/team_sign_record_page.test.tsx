import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '../testing/stand_in';
import { renderInApp } from '../testing/render';
import { TeamSignRecodPage } from './team_sign_record_page';
import { TEAM_ATTENDANCE_URL } from './viewmodel/team_sign_record_viewmodel';

const server = useStandIn();

beforeEach(async () => {
  // With only Date faked, polling still works, and the page, which takes no date, opens on
  // 2026-05.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20, 10, 0) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = () => renderInApp(<TeamSignRecodPage />, { name: '/sign/teamSignRecord' });
const team = (name: string) => screen.getByRole('region', { name });
/** The row texts of a team's fixed part and scrolling part, side by side. */
function teamRows(name: string): string[][] {
  // Rows of the two parts are paired by index. If the scrolling part had fewer rows than the fixed
  // one, scroll[i] would be undefined and the helper would throw, so uneven parts cannot pass
  // unnoticed.
  const section = team(name);
  const fixed = section.querySelector('.kiv-team-fixed')!.children;
  const scroll = section.querySelector('.kiv-team-scroll > div')!.children;
  return Array.from(fixed, (row, i) => [...Array.from(row.children, (c) => c.textContent!), ...Array.from(scroll[i].children, (c) => c.textContent!)]);
}

describe('TeamSignRecodPage', () => {
  it("shows a table per work team with the month's counts of each worker", async () => {
    open();
    expect(screen.getByRole('heading', { name: '打卡记录' })).toBeTruthy();
    // Regions appear only with loaded teams, so their number tells when the reply has arrived.
    await waitFor(() => expect(screen.getAllByRole('region')).toHaveLength(2));
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['木工一班', '钢筋二班']);
    const rows = teamRows('钢筋二班');
    // The first two titles belong to the fixed part and the other four to the scrolling part. The
    // trailing space in the device title is part of the text compared.
    expect(rows[0]).toEqual(['姓名', '工种', '总出工天数（天）', '出工天数（天）', '打卡设备数 ', '考勤点异常（次）']);
    expect(rows.slice(1).map((r) => r.slice(0, 2))).toEqual([
      ['李红梅', '钢筋工'],
      ['周大伟', '钢筋工'],
      ['吴春花', '电焊工'],
    ]);
    // The sample counts are checked for shape only, digits and nothing else, so they may change
    // without breaking the test.
    for (const row of rows.slice(1)) expect(row.slice(2).every((c) => /^\d+$/.test(c))).toBe(true);
    // The request names a month and a project but no team or worker: one reply brings every table.
    expect((await server.log(TEAM_ATTENDANCE_URL))[0].body).toEqual({ date: '2026-05', projectId: 101 });
  });

  it("lays out rows level, alternates their colours, shows absent values empty and opens a worker's month", async () => {
    const reply = [
      {
        teamGroupId: 11,
        teamName: '木工一班',
        teamAttendanceRecords: [
          { workerId: 4, workerName: '赵小兵', workTypeName: '木工', sumAttendanceCount: 12, currentAttendanceCount: 3, deviceCount: 1, signOutPositionException: 0 },
          { workerId: 5, workerName: '孙立新' },
        ],
      },
      { teamGroupId: 12, teamName: '钢筋二班' },
    ];
    await server.fault(TEAM_ATTENDANCE_URL, { kind: 'raw', body: JSON.stringify({ body: reply }) });
    const app = open();
    await waitFor(() => expect(screen.getAllByRole('region')).toHaveLength(2));
    // A count of 0 must print as "0", while an absent one leaves its cell empty; a plain
    // truthiness test would blur the two.
    expect(teamRows('木工一班').slice(1)).toEqual([
      ['赵小兵', '木工', '12', '3', '1', '0'],
      ['孙立新', '', '', '', '', ''],
    ]);
    // A team without rows keeps its title row, and the seam one row high.
    expect(teamRows('钢筋二班')).toHaveLength(1);
    // The expression comes to 90px, the height of the lone title row.
    expect((team('钢筋二班').querySelector('.kiv-team-seam') as HTMLElement).style.height).toBe(`${(90 * 812) / 812}px`);
    // Each worker has two buttons, one in each part. Those of the fixed part come first in the
    // document, so indexes 0 and 1 are the two names and index 2 is the first worker's counts.
    const [first, second] = within(team('木工一班')).getAllByRole('button');
    expect([first.style.background, second.style.background]).toEqual(['rgb(242, 247, 253)', 'rgb(255, 255, 255)']);
    expect(within(team('木工一班')).getByText('12').style.color).toBe('rgb(0, 103, 255)');

    // A tap on the counts opens the same worker as a tap on the name.
    const counts = within(team('木工一班')).getAllByRole('button')[2];
    fireEvent.click(counts);
    expect(app.stack()).toEqual(['/sign/teamSignRecord', '/sign/singleSignRecord']);
    // The worker's name and id travel with the month on show. The exact Date is left open here,
    // and its month is checked next, where 4 means May.
    expect(app.navigator.routes[1].settings.arguments).toEqual({ name: '赵小兵', id: 4, date: expect.any(Date) });
    expect((app.navigator.routes[1].settings.arguments as { date: Date }).date.getMonth()).toBe(4);
    expect(await screen.findByRole('heading', { name: '赵小兵的打卡记录' })).toBeTruthy();
    // The opened page loads on its own from the sample data, and the test ends only once no toast
    // is showing.
    await waitFor(() => expect(screen.queryByTestId('kiv-toast')).toBeNull());
  });

  it('a row without a worker id opens nothing', async () => {
    // The row has a name but no workerId, so the single-worker page would have nobody to ask for.
    await server.fault(TEAM_ATTENDANCE_URL, { kind: 'raw', body: JSON.stringify({ body: [{ teamName: '木工一班', teamAttendanceRecords: [{ workerName: '无编号' }] }] }) });
    const app = open();
    fireEvent.click(await screen.findByText('无编号'));
    // The stack is unchanged after the tap: the row is displayed but leads nowhere.
    expect(app.stack()).toEqual(['/sign/teamSignRecord']);
  });

  it("drops a slow month's reply: the month now shown keeps its own teams", async () => {
    // The team id is the same in every reply, so only the name can tell which month's data is on
    // show.
    const reply = (name: string) => JSON.stringify({ body: [{ teamGroupId: 11, teamName: name, teamAttendanceRecords: [] }] });
    // Newest rule first: May answers late, April at once.
    await server.fault(TEAM_ATTENDANCE_URL, { kind: 'raw', body: reply('四月班组') }, 1);
    // The hold is the newest rule and so takes May's request, leaving the queued reply to April.
    await server.hold(TEAM_ATTENDANCE_URL, 'older');
    open();
    await waitFor(async () => expect(await server.log(TEAM_ATTENDANCE_URL)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['四月班组']));
    // The older reply comes last, and is dropped.
    expect(await server.release('older')).toBe(true);
    // Once loading has ended, a late May reply would already have changed the tables, so the next
    // check is meaningful.
    await waitFor(() => expect(document.querySelector('.kiv-loading-icon')).toBeNull());
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['四月班组']);
    // Two requests in all: the dropped reply does not cause its month to be asked for again.
    expect((await server.log(TEAM_ATTENDANCE_URL)).map((r) => (r.body as { date: string }).date)).toEqual(['2026-05', '2026-04']);
  });

  it('a month change empties the tables at once; a failure keeps what is shown', async () => {
    open();
    await waitFor(() => expect(screen.getAllByRole('region')).toHaveLength(2));
    // Set only after the first load has succeeded, so the refusal meets the month change.
    await server.fault(TEAM_ATTENDANCE_URL, { kind: 'error', code: 2001, message: '统计中' });
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    // Checked without waiting: the old teams must be gone right after the tap, before the reply,
    // so that May's counts are never read as April's.
    expect(screen.queryAllByRole('region')).toHaveLength(0);
    await waitFor(() => expect(screen.getAllByTestId('kiv-toast').map((t) => t.textContent)).toContain('统计中'));
    // The header stays on the month that failed to load instead of falling back to May.
    expect(screen.getByRole('button', { name: '2026-04' })).toBeTruthy();
    // The end marker is still in the page, so the failure left the emptied content in place rather
    // than an error face.
    expect(document.querySelector('.kiv-team-end')).not.toBeNull();
  });
});
