/*
 * Answers three lookups from the sample state without changing it: a flat search of workers by
 * name, the tree of teams with their workers, and the details of one worker. The search and the
 * tree cover the one project that requireProject yields, while the details cover the projects of
 * the worker that requireWorker yields.
 */
import { ApiError, requireProject, requireWorker, type Handler } from '../api.ts';
import type { LaborTeam, LaborWorker } from '../data/workingteam.ts';

// Work teams ("/mobile/laborTeam/") and one worker's details ("/mobile/laborUser/laborworkDetail").
// The organization's "teamId" is accepted and does not narrow the tree.

const workerNode = (w: LaborWorker) => ({ id: w.laborworkId, name: w.name, sex: w.sex, iconUuid: w.iconUuid ?? null, firstLetter: w.firstLetter });

export const workingTeamHandlers: Record<string, Handler> = {
  '/mobile/laborTeam/searchLaborworkers': (ctx) => {
    const projectId = requireProject(ctx);
    // A missing or non-string name becomes the empty string, which is part of every name, so the
    // search then returns all workers of the project.
    const name = typeof ctx.body.labworkersName === 'string' ? ctx.body.labworkersName : '';
    return ctx.state.workingTeam.workers
      .filter((w) => w.projectId === projectId && w.name.includes(name))
      .map((w) => ({ laborworkId: w.laborworkId, name: w.name, iconUuid: w.iconUuid ?? null, firstLetter: w.firstLetter, sex: w.sex }));
  },

  '/mobile/laborTeam/organization': (ctx) => {
    const projectId = requireProject(ctx);
    const { teams, workers } = ctx.state.workingTeam;
    const inProject = teams.filter((t) => t.projectId === projectId);
    // Builds a team with its workers, then calls itself for the teams naming it as parent, one
    // level deeper: a top team is level 1, its child 2. The recursion ends at a team without
    // children.
    const node = (team: LaborTeam, level: number): Record<string, unknown> => ({
      id: team.id,
      name: team.name,
      level,
      parentId: team.parentId ?? 0,
      laborWorkers: workers.filter((w) => w.projectId === projectId && w.teamId === team.id).map(workerNode),
      children: inProject.filter((t) => t.parentId === team.id).map((t) => node(t, level + 1)),
    });
    const project = ctx.state.projects.find((p) => p.id === projectId);
    // The root stands for the project itself. Its id 0 matches the parentId 0 that node gives to
    // teams without a parent.
    return {
      id: 0,
      name: project?.name ?? '',
      level: 0,
      laborWorkers: [],
      children: inProject.filter((t) => t.parentId === undefined).map((t) => node(t, 1)),
    };
  },

  '/mobile/laborUser/laborworkDetail': (ctx) => {
    const me = requireWorker(ctx);
    const id = ctx.body.laborworkId;
    // A worker outside the caller's projects gets the same error as an unknown id.
    const worker = ctx.state.workingTeam.workers.find((w) => w.laborworkId === id && me.projectIds.includes(w.projectId));
    if (!worker) throw new ApiError(1000, '劳务工不存在');
    const team = ctx.state.workingTeam.teams.find((t) => t.id === worker.teamId);
    const project = ctx.state.projects.find((p) => p.id === worker.projectId);
    return {
      id: worker.laborworkId,
      name: worker.name,
      sex: worker.sex,
      phone: worker.phone,
      iconUuid: worker.iconUuid ?? null,
      projectId: worker.projectId,
      projectName: project?.name ?? null,
      teamGroupId: worker.teamId,
      teamGroupName: team?.name ?? null,
      workTypeName: worker.workTypeName,
    };
  },
};
