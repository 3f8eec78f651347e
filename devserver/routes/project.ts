import { ApiError, requireWorker, type Handler } from '../api.ts';

// The worker's projects and the choice of the current one ("/mobile/pubProject/").

export const projectHandlers: Record<string, Handler> = {
  '/mobile/pubProject/myProjectList': (ctx) => {
    const worker = requireWorker(ctx);
    return ctx.state.projects
      .filter((p) => worker.projectIds.includes(p.id))
      .map((p) => ({ id: p.id, projectName: p.name }));
  },

  '/mobile/pubProject/selectProject': (ctx) => {
    const worker = requireWorker(ctx);
    const projectId = ctx.body.projectId;
    if (typeof projectId !== 'number' || !worker.projectIds.includes(projectId)) {
      throw new ApiError(1000, '项目不存在或您已不在该项目中');
    }
    worker.currentProjectId = projectId;
    return null;
  },
};
