/*
 * Checks what the phone, code, password and identity number inputs keep after typing and pasting.
 * The phone rule is tried both as a plain function and through a rendered field, while the code
 * and identity number inputs are reached by pushing their routes in a rendered app. The fields are
 * controlled, so each insertion is judged against the text kept from the one before.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderInApp } from '../testing/render';
import { CodePurpose } from '../base/const/code_purpose';
import { acceptPhone, PasswordField, PhoneField } from './login_fields';
import { useStandIn } from '../testing/stand_in';

useStandIn({ loggedOut: true });

// Loading both page modules up front lets a later import come from the module cache, instead of
// using up the limited time that findByLabelText waits.
beforeAll(async () => {
  await import('./invidate_code_page');
  await import('./validate_id_page');
});

/**
 * PhoneField keeps no text itself, so this host stores each accepted value and feeds it back as
 * the previous text of the next change.
 */
function Phone() {
  const [text, setText] = useState('');
  return <PhoneField value={text} onChange={setText} />;
}

describe('phone fields: the digits first, then the limit of 11', () => {
  // "+86 138 0000 0001" holds 13 digits and starts from an empty field, so the first 11 stay:
  // 86138000000. With 11 digits already there, a twelfth leaves the old text untouched, while a
  // deletion down to 10 passes.
  it.each([
    ['', '138 0000 0001', '13800000001'],
    ['', '138-0000-0001', '13800000001'],
    ['', '+86 138 0000 0001', '86138000000'],
    ['', '电话:13800000001。', '13800000001'],
    ['138', '138a', '138'],
    ['1380000000', '13800000001', '13800000001'],
    ['13800000001', '138000000012', '13800000001'],
    ['13800000001', '1380000000', '1380000000'],
  ])('%j changed to %j gives %j', (previous, next, expected) => {
    expect(acceptPhone(previous, next)).toBe(expected);
  });

  it('a pasted number with spaces keeps all its digits', async () => {
    render(<Phone />);
    const field = screen.getByLabelText<HTMLInputElement>('手机号');
    field.focus();
    await userEvent.paste('138 0000 0001');
    expect(field.value).toBe('13800000001');
  });
});

describe('the code field', () => {
  async function codeField(): Promise<HTMLInputElement> {
    const app = renderInApp(<div />, { name: '/login/login' });
    act(() => {
      void app.navigator.pushNamed('/login/invidateCode', { phone: '13800000001', from: CodePurpose.loginByCode });
    });
    return screen.findByLabelText<HTMLInputElement>('验证码');
  }

  // Digits are picked out before the length is cut: "83531" keeps its first four, and a text
  // without digits leaves the field empty.
  it.each([
    [' 8353 ', '8353'],
    ['验证码8353', '8353'],
    ['您的验证码是 8353,5分钟内有效', '8353'],
    ['83531', '8353'],
    ['83', '83'],
    ['无', ''],
  ])('a paste of %j gives %j', async (pasted, expected) => {
    const field = await codeField();
    field.focus();
    await userEvent.paste(pasted);
    expect(field.value).toBe(expected);
  });

  it('a whole code pasted over a full field replaces it', async () => {
    const field = await codeField();
    await userEvent.type(field, '1234');
    await userEvent.paste('验证码8353');
    expect(field.value).toBe('8353');
  });

  it('refuses a fifth typed digit', async () => {
    const field = await codeField();
    await userEvent.type(field, '1234');
    expect(field.value).toBe('1234');
    // A full field has its last cell selected, as the cells do in a browser.
    field.setSelectionRange(3, 4);
    // The selection covers the 4, so a 5 let through would give 1235. Backspace then leaves 123,
    // and the 6 fits as the fourth digit.
    await userEvent.keyboard('5');
    expect(field.value).toBe('1234');
    await userEvent.keyboard('{Backspace}6');
    expect(field.value).toBe('1236');
  });
});

describe('the 20-character limits count what a reader sees as one character', () => {
  function Password() {
    const [text, setText] = useState('');
    return <PasswordField label="密码" placeholder="请输入密码" value={text} onChange={setText} />;
  }

  // Each opener is a function, so rendering happens inside the running test and every case starts
  // with an empty field.
  const fields: [string, () => Promise<HTMLInputElement>][] = [
    [
      'password',
      async () => {
        render(<Password />);
        return screen.getByLabelText<HTMLInputElement>('密码');
      },
    ],
    [
      'identity number',
      async () => {
        const app = renderInApp(<div />, { name: '/login/login' });
        act(() => {
          void app.navigator.pushNamed('/login/invidate_id', { phone: '13800000002', code: '1234' });
        });
        return screen.findByLabelText<HTMLInputElement>('身份证号码');
      },
    ],
  ];
  // Three emoji held together by two joiners: one character to a reader but 8 UTF-16 units. After
  // 19 letters the text has 20 characters and 27 units, so a limit counted in units would wrongly
  // refuse it.
  const family = '👨‍👩‍👧';
  // Each entry is one insertion, as a keyboard commits an emoji or a paste lands.
  const cases: [string, string[], string][] = [
    ['15 emoji typed one by one are all kept', Array<string>(15).fill('😀'), '😀'.repeat(15)],
    ['a family emoji as the 20th character is taken', ['a'.repeat(19), family], 'a'.repeat(19) + family],
    ['a 21st character is refused', ['a'.repeat(19), family, 'b'], 'a'.repeat(19) + family],
    ['a pasted 25-character text is refused whole', ['p'.repeat(25)], ''],
    ['a pasted text of 20 skin-toned emoji is taken whole', ['👍🏽'.repeat(20)], '👍🏽'.repeat(20)],
  ];
  describe.each(fields)('%s', (_field, open) => {
    it.each(cases)('%s', async (_name, insertions, expected) => {
      const field = await open();
      field.focus();
      // One paste per entry, so each is accepted or refused alone: the final "b" would make 21
      // characters and is dropped, while the 20 before it stay.
      for (const text of insertions) await userEvent.paste(text);
      expect(field.value).toBe(expected);
    });
  });
});
