import type { Handler } from '../api.ts';

export const versionHandlers: Record<string, Handler> = {
  '/mobile/pubVersion/checkVersion': ({ state }) => {
    if (!state.version) return null;
    return { ...state.version };
  },
};
