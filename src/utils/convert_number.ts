// Writes a number in Chinese numerals (used to count groups: 一, 二, 三 ...).
export class ConvertNumberToChineseMoneyWords {
  private readonly digits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
  /**
   * Indexed by a digit's place from the right, less one: the first 1 of 110 stands third and takes
   * 百 at index 2. The sixteen entries set the longest integer part `toChinese` can word.
   */
  private readonly units = ['元', '十', '百', '千', '万', '十', '百', '千', '亿', '十', '百', '仟', '万', '十', '百', '千'];
  private readonly decimalUnits = ['角', '分', '厘'];

  toChinese(input: string): string {
    if (input === '0' || input === '0.00') return '零元';
    const s = input.replaceAll(',', '');
    const point = s.indexOf('.');
    let integer: string;
    let decimal: string;
    if (point >= 1) {
      integer = s.slice(0, point);
      decimal = s.slice(point + 1);
    } else if (point === 0) {
      integer = '';
      decimal = s.slice(1);
    } else {
      integer = s;
      decimal = '';
    }
    if (integer.length > 16) return s;
    const intDigits = this.toDigits(integer);
    const decDigits = this.toDigits(decimal);

    let tenThousands = false;
    // Looks at places five to eight from the right. 100000 gives 1 and 0 there, so 万 is written;
    // 100000000 gives four zeros, so the result is 一亿 without 万.
    if (intDigits.length >= 5) {
      const start = Math.max(0, intDigits.length - 8);
      const group = intDigits.slice(start, intDigits.length - 4);
      tenThousands = Number(group.join('')) > 0;
    }

    let words = '';
    intDigits.forEach((d, i) => {
      const n = intDigits.length - i;
      if (d !== 0) {
        words += this.digits[d] + this.units[n - 1];
        return;
      }
      // A zero in the last place of a group must still write the group's unit, or 100000 would
      // lose its 万.
      if (n === 13) words += this.units[4];
      else if (n === 9) words += this.units[8];
      else if (n === 5 && tenThousands) words += this.units[4];
      else if (n === 1) words += this.units[0];
      // A run of zeros gives one 零, at its last zero: 1001 becomes 一千零一. Trailing zeros give none.
      if (n > 1 && intDigits[i + 1] !== 0) words += this.digits[0];
    });

    let decimalWords = '';
    // Digits past the third are dropped, not rounded.
    decDigits.slice(0, 3).forEach((d, i) => {
      if (d !== 0) decimalWords += this.digits[d] + this.decimalUnits[i];
    });

    return words.replaceAll('元', '') + decimalWords.replaceAll('元', '');
  }

  private toDigits(text: string): number[] {
    return [...text].map((ch) => {
      if (!/^[0-9]$/.test(ch)) throw new Error(`FormatException: Invalid radix-10 number (at character 1)\n${text}`);
      return Number(ch);
    });
  }
}
