/*
 * Lists the worker's projects, cut down to id and name, and stores the chosen one on the worker.
 */
import { requireProject, requireWorker, type Handler } from '../api.ts';

// The worker's projects and the choice of the current one ("/mobile/pubProject/").

export const projectHandlers: Record<string, Handler> = {
  '/mobile/pubProject/myProjectList': (ctx) => {
    const worker = requireWorker(ctx);
    return ctx.state.projects
      .filter((p) => worker.projectIds.includes(p.id))
      .map((p) => ({ id: p.id, projectName: p.name }));
  },

  '/mobile/pubProject/selectProject': (ctx) => {
    // Resolved before the assignment, so a throw here leaves the current project as it was.
    const projectId = requireProject(ctx);
    requireWorker(ctx).currentProjectId = projectId;
    return null;
  },
};
