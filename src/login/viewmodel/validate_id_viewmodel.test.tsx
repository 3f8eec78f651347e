import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Route } from '../../base/route/navigator';
import { renderInApp, type AppHarness } from '../../testing/render';
import { CodePurpose } from '../../base/const/code_purpose';
import { hostBean } from '../bean/host_bean';
import { maskToken } from '../../../devserver/token_mask';
import { useStandIn } from '../../testing/stand_in';
import { SmsCodeSender } from './invidate_code_viewmodel';
import { ValidateIdViewModel } from './validate_id_viewmodel';

const server = useStandIn({ loggedOut: true });
let app: AppHarness;
let code: string;

beforeEach(async () => {
  app = renderInApp(<div />, { name: '/login/login' });
  // The code must be sent before it can be read back from the server in the next step.
  await act(() => new SmsCodeSender().send(CodePurpose.loginByCode, '13800000002'));
  code = await server.smsCode('login', '13800000002');
  // Puts the two login pages above the first one, so a finished login can be seen to clear all
  // three and a refused one to leave them.
  for (const name of ['/login/invidateCode', '/login/invidate_id']) {
    act(() => void app.navigator.push(new Route({ settings: { name }, kind: 'platform', builder: () => null })));
  }
});

function model(idNo: string): ValidateIdViewModel {
  const vm = new ValidateIdViewModel('13800000002', code);
  vm.updateIdNo(idNo);
  return vm;
}

describe('ValidateIdViewModel', () => {
  it('enables the button with one character', () => {
    expect(model('').canCommit).toBe(false);
    expect(model('3').canCommit).toBe(true);
  });

  it('the identity number picks the worker among those of the phone; the home shell ends it', async () => {
    await act(() => model('31010119850202222X')._commit(app.userInfo));
    expect(app.stack()).toEqual(['/home/home']);
    const [request] = await server.log('/mobile/laborUser/laborUserIdNoCheck');
    // The request log holds the code and the identity number in masked form, so the expected
    // values go through the same mask.
    expect(request.body).toEqual({ phone: '13800000002', code: maskToken(code), idNo: maskToken('31010119850202222X') });
    expect((await server.state()).tokens[hostBean.tokenBean!.token!]).toBe(2);
    expect(app.userInfo.userInfoBean?.name).toBe('李红梅');
  });

  it('a wrong identity number: the server message, the text kept, the page stays', async () => {
    const vm = model('310101000000000000');
    await act(() => vm._commit(app.userInfo));
    expect(screen.getAllByTestId('kiv-toast').map((t) => t.textContent)).toEqual(['身份证号码不正确']);
    expect(app.stack()).toEqual(['/login/login', '/login/invidateCode', '/login/invidate_id']);
    // A refusal leaves the field alone, so the worker can correct the number instead of typing it
    // again.
    expect(vm.idNoController.text).toBe('310101000000000000');
    expect(vm.committing).toBe(false);
  });
});
