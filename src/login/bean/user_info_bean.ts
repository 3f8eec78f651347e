import { asMap, nullable, readBool, readInt, readText } from '../../utils/json';

/** The worker's profile. */
export class UserInfoBean {
  address?: string;
  age?: number;
  bankAccount?: string;
  birthday?: string;
  iconUuid?: string;
  id?: number;
  idNo?: string;
  isGroupLeader?: boolean;
  name?: string;
  nation?: string;
  openingBank?: string;
  phone?: string;
  projectId?: number;
  projectName?: string;
  sex?: number;
  teamGroupId?: number;
  teamGroupName?: string;
  workTypeName?: string;
  havePassword?: boolean;

  constructor(init: Partial<UserInfoBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfoBean {
    const m = asMap(json, 'user_info_bean');
    return new UserInfoBean({
      address: readText(m, 'address'),
      age: readInt(m, 'age'),
      bankAccount: readText(m, 'bankAccount'),
      birthday: readText(m, 'birthday'),
      iconUuid: readText(m, 'iconUuid'),
      id: readInt(m, 'id'),
      idNo: readText(m, 'idNo'),
      isGroupLeader: readBool(m, 'isGroupLeader'),
      name: readText(m, 'name'),
      nation: readText(m, 'nation'),
      openingBank: readText(m, 'openingBank'),
      havePassword: readBool(m, 'havePassword'),
      phone: readText(m, 'phone'),
      projectId: readInt(m, 'projectId'),
      projectName: readText(m, 'projectName'),
      sex: readInt(m, 'sex'),
      teamGroupId: readInt(m, 'teamGroupId'),
      teamGroupName: readText(m, 'teamGroupName'),
      workTypeName: readText(m, 'workTypeName'),
    });
  }

  toJson(): Record<string, string | number | boolean | null> {
    return {
      address: nullable(this.address),
      age: nullable(this.age),
      bankAccount: nullable(this.bankAccount),
      birthday: nullable(this.birthday),
      iconUuid: nullable(this.iconUuid),
      id: nullable(this.id),
      idNo: nullable(this.idNo),
      isGroupLeader: nullable(this.isGroupLeader),
      havePassword: nullable(this.havePassword),
      name: nullable(this.name),
      nation: nullable(this.nation),
      openingBank: nullable(this.openingBank),
      phone: nullable(this.phone),
      projectId: nullable(this.projectId),
      projectName: nullable(this.projectName),
      sex: nullable(this.sex),
      teamGroupId: nullable(this.teamGroupId),
      teamGroupName: nullable(this.teamGroupName),
      workTypeName: nullable(this.workTypeName),
    };
  }
}
