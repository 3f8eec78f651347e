import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { ScreenUtil } from './utils/screen_util';

beforeEach(() => {
  ScreenUtil.init({ width: 375, height: 812, textScaleFactor: 1 });
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
