/*
 * Holds the profile as optional members and converts it to and from JSON through a single field
 * table. That table, not the order of the members, sets the JSON keys and their order.
 */
import { bool, int, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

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
    // Members are set up before this line runs, so the given values stay; those not given remain
    // undefined.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfoBean {
    return readFields(new UserInfoBean(), json, FIELDS, 'user_info_bean');
  }

  /**
   * Absent members come out as null, so an empty profile still gives all 19 keys.
   */
  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

// In the order the stored record has always been written.
const FIELDS: Fields<UserInfoBean> = {
  address: text,
  age: int,
  bankAccount: text,
  birthday: text,
  iconUuid: text,
  id: int,
  idNo: text,
  isGroupLeader: bool,
  havePassword: bool,
  name: text,
  nation: text,
  openingBank: text,
  phone: text,
  projectId: int,
  projectName: text,
  sex: int,
  teamGroupId: int,
  teamGroupName: text,
  workTypeName: text,
};
