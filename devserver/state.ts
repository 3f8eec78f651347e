// Sample data of the stand-in server. Every namespace (one per test) starts from a fresh copy.

export interface Project {
  id: number;
  name: string;
}

export interface Worker {
  id: number;
  name: string;
  phone: string;
  password?: string;
  idNo: string;
  sex: number;
  nation: string;
  address: string;
  age: number;
  birthday: string;
  bankAccount: string;
  openingBank: string;
  projectIds: number[];
  currentProjectId?: number;
  teamGroupId?: number;
  teamGroupName?: string;
  workTypeName?: string;
  isGroupLeader: boolean;
  iconUuid?: string;
}

export interface VersionOffer {
  /** Shown as the new version's name. */
  version: string;
  content: string;
  downloadUrl: string;
  force?: boolean;
}

export interface State {
  projects: Project[];
  workers: Worker[];
  /** Login tokens to worker ids. */
  tokens: Record<string, number>;
  /** What the version check offers; none by default. */
  version?: VersionOffer;
  /** Anything later endpoints keep. */
  extra: Record<string, unknown>;
}

export function createState(): State {
  return {
    projects: [
      { id: 101, name: '滨江花园二期项目' },
      { id: 102, name: '城南地铁站配套工程' },
    ],
    workers: [
      {
        id: 1,
        name: '张建国',
        phone: '13800000001',
        password: 'abc12345',
        idNo: '310101198001011234',
        sex: 1,
        nation: '汉族',
        address: '上海市浦东新区张江路1号',
        age: 45,
        birthday: '1980-01-01',
        bankAccount: '6222020000000000001',
        openingBank: '中国工商银行',
        projectIds: [101, 102],
        currentProjectId: 101,
        teamGroupId: 11,
        teamGroupName: '木工一班',
        workTypeName: '木工',
        isGroupLeader: true,
      },
    ],
    tokens: {},
    extra: {},
  };
}
