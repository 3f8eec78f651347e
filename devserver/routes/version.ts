import type { Handler } from '../api.ts';

// The version check: what the state offers, else no new version.

export const versionHandlers: Record<string, Handler> = {
  '/mobile/pubVersion/checkVersion': ({ state }) => {
    if (!state.version) return { haveNewVersion: false, updatePath: null, newVersion: null };
    return { ...state.version };
  },
};
