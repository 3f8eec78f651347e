import { describe, expect, it } from 'vitest';
import { ensureLongThread } from './rectification_comments.ts';
import { createState } from '../state.ts';

// Sample people are made up: none may carry the name of a well-known public figure.
const PUBLIC_FIGURES = ['毛泽东', '周恩来', '刘少奇', '朱德', '邓小平', '江泽民', '胡锦涛', '习近平', '李克强', '温家宝', '孙中山', '鲁迅', '雷锋', '钱学森', '袁隆平', '马云', '姚明', '刘翔', '成龙', '周杰伦'];

describe('sample names', () => {
  it('name no public figure', () => {
    const state = createState();
    ensureLongThread(state.rectification);
    const text = JSON.stringify(state);
    expect(PUBLIC_FIGURES.filter((name) => text.includes(name))).toEqual([]);
  });
});
