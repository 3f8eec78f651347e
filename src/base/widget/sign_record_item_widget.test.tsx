/*
 * Renders single attendance rows and checks the icon, time, place, place colour and remark that
 * come out of a record. A helper renders one record and gathers those parts, so the table cases
 * compare plain values. The records leave fields out on purpose, which pins down the fallbacks for
 * a missing direction, name, address or time.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SIGN_IN_ICON, SIGN_OUT_ICON, SignRecordItemWidget, type SignRecordItem } from './sign_record_item_widget';

/**
 * The remark is returned as an element or null, so a case can check both that it is absent and
 * which classes it carries.
 */
const row = (record: SignRecordItem, showFullRemark = false) => {
  const { container } = render(<SignRecordItemWidget record={record} showFullRemark={showFullRemark} />);
  const place = container.querySelector<HTMLElement>('.kiv-sign-record-place')!;
  return {
    icon: container.querySelector('img')!.getAttribute('src'),
    time: container.querySelector('.kiv-sign-record-time')!.textContent,
    place: place.textContent,
    placeColor: place.style.color,
    remark: container.querySelector('.kiv-sign-record-remark'),
  };
};

/**
 * The widget sets hex colours, but the style is read back in rgb form: #939BA4 gives 147, 155, 164
 * and #FF0061 gives 255, 0, 97.
 */
const GREY = 'rgb(147, 155, 164)';
const RED = 'rgb(255, 0, 97)';

describe('SignRecordItemWidget', () => {
  // An empty attendance name falls through to the address, and only a signType of 1 gets the
  // sign-in icon, so 2, 3 and a missing value share the other one.
  it.each([
    ['a sign-in at a point', { signType: 1, attendanceName: '1号门考勤点', address: '滨江大道100号', attendanceDateString: '07:45' }, SIGN_IN_ICON, '07:45', '1号门考勤点', GREY],
    ['a sign-out at the current position', { signType: 2, attendanceName: '', address: '滨江大道188号', attendanceDateString: '17:30', isSignOutPositionException: true }, SIGN_OUT_ICON, '17:30', '滨江大道188号', RED],
    ['no direction, no place, no time', {}, SIGN_OUT_ICON, '', '', GREY],
    ['an unknown direction', { signType: 3, address: '北门', isSignOutPositionException: false }, SIGN_OUT_ICON, '', '北门', GREY],
  ])('%s', (_, init, icon, time, place, color) => {
    const r = row(init);
    expect(r.icon).toBe(icon);
    expect(r.time).toBe(time);
    expect(r.place).toBe(place);
    expect(r.placeColor).toBe(color);
    expect(r.remark).toBeNull();
  });

  it('keeps the pin when there is no place', () => {
    const { container } = render(<SignRecordItemWidget record={{}} showFullRemark={false} />);
    expect(container.querySelector('.kiv-sign-record-place svg')).not.toBeNull();
  });

  // The full text is in the element either way; only the class differs, so the two-line cut itself
  // is left to the stylesheet.
  it('cuts a remark to two lines on the tab and shows it whole on the record pages', () => {
    const remark = '在材料堆场卸货'.repeat(20);
    const cut = row({ remark });
    expect(cut.remark!.textContent).toBe(`备注:${remark}`);
    expect(cut.remark!.classList.contains('kiv-sign-record-remark-cut')).toBe(true);
    const whole = row({ remark }, true);
    expect(whole.remark!.classList.contains('kiv-sign-record-remark-cut')).toBe(false);
  });

  // React inserts strings as text nodes, so the tags must show up literally and not become
  // elements.
  it('renders server text as text', () => {
    render(<SignRecordItemWidget record={{ attendanceName: '<b>门</b>', remark: '<i>x</i>' }} showFullRemark />);
    expect(screen.getByText('<b>门</b>')).toBeTruthy();
    expect(screen.getByText('备注:<i>x</i>')).toBeTruthy();
  });
});
