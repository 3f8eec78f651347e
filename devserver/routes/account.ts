/*
 * Handles logins by password or SMS code, the worker's profile, password changes and the bound
 * phone. SMS codes go through sendCode, checkCode and dropCode, which share one map in the state,
 * and successful logins end in issueToken, which records the token. Several workers may share a
 * phone, so a login that finds more than one is refused with a code of its own, and the SMS route
 * then goes on to the identity number. Handlers refuse by throwing ApiError and change the state's
 * worker objects in place, so later requests see the result.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { ApiError, requireWorker, type Ctx, type Handler } from '../api.ts';
import type { State, Worker } from '../state.ts';

// Logins, SMS codes, passwords and the bound phone of "/mobile/laborUser/".
// SMS codes are printed to the console and kept in state.extra.smsCodes under "<kind>:<phone>",
// so a test reads them through the control API.

export type CodeKind = 'login' | 'findPassword' | 'updatePhone' | 'bindPhone';

/**
 * The general refusal, explained by its message alone. The two negative codes below differ from it
 * so that a caller can tell a shared phone from a failed login.
 */
const REFUSED = 1000;
export const SEVERAL_WORKERS_PASSWORD = -111;
export const SEVERAL_WORKERS_CODE = -222;

/**
 * A missing field and one of another type both become an empty string, so a phone sent as a number
 * counts as not given. Nothing is trimmed here.
 */
function text(ctx: Ctx, key: string): string {
  const v = ctx.body[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Creates the map on first use and returns the live object; sendCode and dropCode rely on that to
 * change the state through it.
 */
export function smsCodes(state: State): Record<string, string> {
  const codes = (state.extra.smsCodes ??= {}) as Record<string, string>;
  return codes;
}

/**
 * The array is new but its workers are the state's own objects, which findPassword relies on when
 * it assigns to them.
 */
function workersOfPhone(state: State, phone: string): Worker[] {
  return state.workers.filter((w) => w.phone === phone);
}

function sendCode(state: State, kind: CodeKind, phone: string): null {
  // A 1 followed by exactly ten digits, eleven in all.
  if (!/^1\d{10}$/.test(phone)) throw new ApiError(REFUSED, '请输入正确的手机号');
  // The upper bound is exclusive, so the number runs from 0 to 9999; 42 becomes "0042". It stays a
  // string because checkCode compares it with leading zeros included.
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  // Overwrites an earlier code of the same kind and phone, so only the latest one sent is
  // accepted.
  smsCodes(state)[`${kind}:${phone}`] = code;
  console.log(`[devserver] SMS code ${code} to ${phone} (${kind})`);
  return null;
}

/**
 * Checking does not use the code up; the caller drops it once its own step has succeeded. The kind
 * is part of the key, so a login code does not pass for a phone change.
 */
function checkCode(state: State, kind: CodeKind, phone: string, code: string): void {
  const sent = smsCodes(state)[`${kind}:${phone}`];
  if (sent === undefined || sent !== code) throw new ApiError(REFUSED, '验证码错误或已失效');
}

function dropCode(state: State, kind: CodeKind, phone: string): void {
  delete smsCodes(state)[`${kind}:${phone}`];
}

/** A new login; the worker's earlier tokens stop working (logged in on another device). */
export function issueToken(state: State, worker: Worker): { token: string; defaultprojectId: number | null } {
  // Must run before the new token is stored, or it would delete that one too. Object.entries
  // returns a separate array, so deleting during the loop skips nothing.
  for (const [token, id] of Object.entries(state.tokens)) if (id === worker.id) delete state.tokens[token];
  const token = `tk-${worker.id}-${randomUUID()}`;
  state.tokens[token] = worker.id;
  return { token, defaultprojectId: worker.currentProjectId ?? null };
}

function checkPassword(password: string): void {
  // Both ends are allowed: 8 and 20 characters pass, 7 and 21 do not.
  if (password.length < 8 || password.length > 20) throw new ApiError(REFUSED, '密码长度应为8-20位');
}

/**
 * Gives back a worker only when the phone has exactly one. The caller chooses the code for
 * several, since the password and SMS logins report it differently.
 */
function onlyWorkerOf(state: State, phone: string, severalCode: number, severalMessage: string): Worker {
  const found = workersOfPhone(state, phone);
  if (found.length === 0) throw new ApiError(REFUSED, '该手机号未注册');
  if (found.length > 1) throw new ApiError(severalCode, severalMessage);
  return found[0];
}

export const accountHandlers: Record<string, Handler> = {
  '/mobile/laborUser/passwordLogin': (ctx) => {
    // A shared phone is reported before the password is looked at, so it gives -111 even with a
    // wrong password.
    const worker = onlyWorkerOf(ctx.state, text(ctx, 'phone'), SEVERAL_WORKERS_PASSWORD, '当前手机号关联多条劳务工信息');
    // Checked ahead of the comparison so that a worker without a password is pointed to the SMS
    // login, not told that the password is wrong.
    if (!worker.password) throw new ApiError(REFUSED, '该账号未设置密码,请使用验证码登录');
    if (worker.password !== text(ctx, 'password')) throw new ApiError(REFUSED, '手机号或密码错误');
    return issueToken(ctx.state, worker);
  },

  '/mobile/laborUser/phoneLoginCodeSend': (ctx) => {
    const phone = text(ctx, 'phone');
    // A number that no worker has is refused here, before sendCode looks at its format.
    if (workersOfPhone(ctx.state, phone).length === 0) throw new ApiError(REFUSED, '该手机号未注册');
    return sendCode(ctx.state, 'login', phone);
  },

  '/mobile/laborUser/phoneLoginCodeCheck': (ctx) => {
    const phone = text(ctx, 'phone');
    checkCode(ctx.state, 'login', phone, text(ctx, 'code'));
    // The code stays valid for the identity-number check that -222 leads to.
    const worker = onlyWorkerOf(ctx.state, phone, SEVERAL_WORKERS_CODE, '当前手机号关联多条劳务工信息');
    dropCode(ctx.state, 'login', phone);
    return issueToken(ctx.state, worker);
  },

  '/mobile/laborUser/laborUserIdNoCheck': (ctx) => {
    const phone = text(ctx, 'phone');
    checkCode(ctx.state, 'login', phone, text(ctx, 'code'));
    // Both sides are put in upper case because a Chinese identity number may end in the check
    // character X, which can be typed as x.
    const idNo = text(ctx, 'idNo').trim().toUpperCase();
    // Searches only the workers on this phone; the number of a worker with another phone is
    // refused. A refusal leaves the code valid for another try.
    const worker = workersOfPhone(ctx.state, phone).find((w) => w.idNo.toUpperCase() === idNo);
    if (!worker) throw new ApiError(REFUSED, '身份证号码不正确');
    dropCode(ctx.state, 'login', phone);
    return issueToken(ctx.state, worker);
  },

  '/mobile/laborUser/laborDetail': (ctx) => {
    const worker = requireWorker(ctx);
    const asked = ctx.body.projectId;
    // A project is honoured only if it is a number among the worker's own; otherwise the current
    // project is used without an error. With neither, projectId is null, no project or roster
    // entry matches, and their fields take the defaults below.
    const projectId =
      typeof asked === 'number' && worker.projectIds.includes(asked) ? asked : (worker.currentProjectId ?? null);
    const project = ctx.state.projects.find((p) => p.id === projectId);
    // Team and trade are the project's: the roster entry of this worker there.
    const entry = ctx.state.attendanceRecords.roster.find((r) => r.workerId === worker.id && r.projectId === projectId);
    return {
      id: worker.id,
      name: worker.name,
      phone: worker.phone,
      idNo: worker.idNo,
      sex: worker.sex,
      nation: worker.nation,
      address: worker.address,
      age: worker.age,
      birthday: worker.birthday,
      bankAccount: worker.bankAccount,
      openingBank: worker.openingBank,
      projectId,
      projectName: project?.name ?? null,
      teamGroupId: entry?.teamGroupId ?? null,
      teamGroupName: entry?.teamGroupName ?? null,
      workTypeName: entry?.workTypeName ?? null,
      isGroupLeader: entry?.isGroupLeader ?? false,
      iconUuid: worker.iconUuid ?? null,
      havePassword: !!worker.password,
    };
  },

  '/mobile/laborUser/findPasswordCodeSend': (ctx) => {
    const phone = text(ctx, 'phone');
    if (workersOfPhone(ctx.state, phone).length === 0) throw new ApiError(REFUSED, '该手机号未注册');
    return sendCode(ctx.state, 'findPassword', phone);
  },

  '/mobile/laborUser/findPasswordCodeCheck': (ctx) => {
    // The code is kept on purpose: findPassword checks the same one again, and dropping it here
    // would make that step fail.
    checkCode(ctx.state, 'findPassword', text(ctx, 'phone'), text(ctx, 'code'));
    return null;
  },

  '/mobile/laborUser/findPassword': (ctx) => {
    const phone = text(ctx, 'phone');
    checkCode(ctx.state, 'findPassword', phone, text(ctx, 'code'));
    const password = text(ctx, 'password');
    // Comes before any change, so a password of the wrong length leaves the code usable for a
    // second attempt.
    checkPassword(password);
    // The code proves the phone, not one worker, so all workers sharing it get the new password.
    for (const w of workersOfPhone(ctx.state, phone)) w.password = password;
    dropCode(ctx.state, 'findPassword', phone);
    return null;
  },

  '/mobile/laborUser/setPassword': (ctx) => {
    const worker = requireWorker(ctx);
    const password = text(ctx, 'password');
    if (password !== text(ctx, 'confirmPassword')) throw new ApiError(REFUSED, '两次密码输入不一致');
    checkPassword(password);
    worker.password = password;
    return null;
  },

  '/mobile/laborUser/updatePassword': (ctx) => {
    const worker = requireWorker(ctx);
    // Without a stored password this is refused even when oldPassword is empty; setPassword is the
    // call that needs no old one.
    if (!worker.password || worker.password !== text(ctx, 'oldPassword')) throw new ApiError(REFUSED, '原密码错误');
    const password = text(ctx, 'newPassword');
    checkPassword(password);
    worker.password = password;
    return null;
  },

  '/mobile/laborUser/updatePhoneCodeSend': (ctx) => {
    const worker = requireWorker(ctx);
    const phone = text(ctx, 'phone');
    // Compared with the number on the account, so this code can only go to the phone already
    // bound.
    if (phone !== worker.phone) throw new ApiError(REFUSED, '手机号与当前账号不符');
    return sendCode(ctx.state, 'updatePhone', phone);
  },

  '/mobile/laborUser/updatePhoneCodeCheck': (ctx) => {
    requireWorker(ctx);
    const phone = text(ctx, 'phone');
    checkCode(ctx.state, 'updatePhone', phone, text(ctx, 'code'));
    // Used up at once, unlike in findPasswordCodeCheck, because no later handler asks for this
    // kind again.
    dropCode(ctx.state, 'updatePhone', phone);
    return null;
  },

  '/mobile/laborUser/bindPhoneCodeSend': (ctx) => {
    const worker = requireWorker(ctx);
    const phone = text(ctx, 'phone');
    // Only other workers count, so sending a code to the worker's own present number is allowed.
    if (workersOfPhone(ctx.state, phone).some((w) => w.id !== worker.id)) throw new ApiError(REFUSED, '该手机号已被使用');
    return sendCode(ctx.state, 'bindPhone', phone);
  },

  '/mobile/laborUser/bindPhoneCodeCheck': (ctx) => {
    const worker = requireWorker(ctx);
    const phone = text(ctx, 'phone');
    // The code was stored under the new phone, so confirming a different number than the one it
    // was sent to fails.
    checkCode(ctx.state, 'bindPhone', phone, text(ctx, 'code'));
    // Tokens point to the worker's id, not the phone, so the login survives the change.
    worker.phone = phone;
    dropCode(ctx.state, 'bindPhone', phone);
    return null;
  },
};
