// Sample work teams and workers of the stand-in server: project 101 has a tree three levels deep
// and sixty workers across twenty letters; project 102 a small team. Workers 1, 2, 4 and 5 are the
// login accounts of state.ts, and worker 3 stands in project 102.

export interface LaborWorker {
  laborworkId: number;
  name: string;
  /** The group letter, as the real server gives it (never derived by the app). */
  firstLetter: string;
  sex: number;
  phone: string;
  projectId: number;
  teamId: number;
  workTypeName: string;
  iconUuid?: string;
}

export interface LaborTeam {
  id: number;
  name: string;
  projectId: number;
  /** Absent for a top-level team. */
  parentId?: number;
}

export interface WorkingTeamData {
  teams: LaborTeam[];
  workers: LaborWorker[];
}

const TEAMS: LaborTeam[] = [
  { id: 10, name: '木工劳务队', projectId: 101 },
  { id: 11, name: '木工一班', projectId: 101, parentId: 10 },
  { id: 111, name: '模板安装组', projectId: 101, parentId: 11 },
  { id: 112, name: '木工机具组', projectId: 101, parentId: 11 },
  { id: 13, name: '木工二班', projectId: 101, parentId: 10 },
  { id: 14, name: '钢筋劳务队', projectId: 101 },
  { id: 12, name: '钢筋二班', projectId: 101, parentId: 14 },
  { id: 121, name: '钢筋绑扎组', projectId: 101, parentId: 12 },
  { id: 15, name: '钢筋一班', projectId: 101, parentId: 14 },
  { id: 16, name: '综合杂工队', projectId: 101 },
  { id: 20, name: '瓦工劳务队', projectId: 102 },
  { id: 21, name: '瓦工一班', projectId: 102, parentId: 20 },
];

const TRADE_OF_TEAM: Record<number, string> = {
  10: '木工', 11: '木工', 111: '木工', 112: '木工', 13: '木工',
  14: '钢筋工', 12: '钢筋工', 121: '钢筋工', 15: '钢筋工', 16: '普工', 20: '瓦工', 21: '瓦工',
};

// Name, letter and sex of the other workers of project 101: three to a letter with the sample accounts.
const OTHERS: Array<[string, string, number]> = [
  ['安国庆', 'A', 1], ['艾美玲', 'A', 2], ['敖志军', 'A', 1],
  ['白晓东', 'B', 1], ['包文静', 'B', 2], ['毕建华', 'B', 1],
  ['陈大勇', 'C', 1], ['曹丽娟', 'C', 2], ['程海涛', 'C', 1],
  ['邓永祥', 'D', 1], ['丁春燕', 'D', 2], ['杜明亮', 'D', 1],
  ['范永刚', 'F', 1], ['方秀英', 'F', 2], ['冯德才', 'F', 1],
  ['高建军', 'G', 1], ['郭桂兰', 'G', 2], ['顾长林', 'G', 1],
  ['黄国平', 'H', 1], ['胡玉梅', 'H', 2], ['何振东', 'H', 1],
  ['江海波', 'J', 1], ['金凤霞', 'J', 2], ['蒋卫东', 'J', 1],
  ['孔令军', 'K', 1], ['康桂芝', 'K', 2], ['柯文斌', 'K', 1],
  ['刘德明', 'L', 1], ['罗志勇', 'L', 1],
  ['马建新', 'M', 1], ['毛秀兰', 'M', 2], ['孟庆祥', 'M', 1],
  ['牛大力', 'N', 1], ['倪红霞', 'N', 2], ['聂长青', 'N', 1],
  ['潘建国', 'P', 1], ['彭丽华', 'P', 2], ['庞志远', 'P', 1],
  ['钱学军', 'Q', 1], ['秦淑芬', 'Q', 2], ['邱海龙', 'Q', 1],
  ['宋国强', 'S', 1], ['沈玉兰', 'S', 2],
  ['唐建平', 'T', 1], ['田秀珍', 'T', 2], ['陶永福', 'T', 1],
  ['吴志刚', 'W', 1], ['魏红英', 'W', 2], ['汪德胜', 'W', 1],
  ['徐建设', 'X', 1], ['谢美华', 'X', 2], ['许长春', 'X', 1],
  ['杨国栋', 'Y', 1], ['叶翠萍', 'Y', 2], ['于海洋', 'Y', 1],
  ['周建新', 'Z', 1],
];

const AVATARS = new Set(['白晓东', '陈大勇']);

const TEAMS_OF_101 = [11, 111, 112, 13, 12, 121, 15, 16];

export function createWorkingTeam(): WorkingTeamData {
  const workers: LaborWorker[] = [
    { laborworkId: 1, name: '张建国', firstLetter: 'Z', sex: 1, phone: '13800000001', projectId: 101, teamId: 11, workTypeName: '木工' },
    { laborworkId: 2, name: '李红梅', firstLetter: 'L', sex: 2, phone: '13800000002', projectId: 101, teamId: 12, workTypeName: '钢筋工' },
    { laborworkId: 4, name: '赵小兵', firstLetter: 'Z', sex: 1, phone: '13800000003', projectId: 101, teamId: 11, workTypeName: '木工' },
    { laborworkId: 5, name: '孙立新', firstLetter: 'S', sex: 1, phone: '13800000004', projectId: 101, teamId: 11, workTypeName: '木工' },
  ];
  OTHERS.forEach(([name, firstLetter, sex], i) => {
    const teamId = TEAMS_OF_101[i % TEAMS_OF_101.length];
    workers.push({
      // A few workers have a photo (the stand-in's sample picture); the rest show the default avatar.
      ...(AVATARS.has(name) ? { iconUuid: 'sample-png' } : {}),
      laborworkId: 1001 + i,
      name,
      firstLetter,
      sex,
      phone: `139${String(10000001 + i).padStart(8, '0')}`,
      projectId: 101,
      teamId,
      workTypeName: TRADE_OF_TEAM[teamId],
    });
  });
  workers.push(
    { laborworkId: 3, name: '王志强', firstLetter: 'W', sex: 1, phone: '13800000002', projectId: 102, teamId: 21, workTypeName: '瓦工' },
    { laborworkId: 2001, name: '陆长海', firstLetter: 'L', sex: 1, phone: '13700000001', projectId: 102, teamId: 21, workTypeName: '瓦工' },
    { laborworkId: 2002, name: '韩桂英', firstLetter: 'H', sex: 2, phone: '13700000002', projectId: 102, teamId: 20, workTypeName: '瓦工' },
  );
  return { teams: TEAMS.map((t) => ({ ...t })), workers };
}
