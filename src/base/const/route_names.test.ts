/*
 * Holds the route names and the route table to the same set of names, so a page added to only one
 * of them fails here.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from './k_routes';
import { RouteNames } from './route_names';

describe('RouteNames', () => {
  it('names exactly the pages of the route table, each once (the splash is pushed by itself)', () => {
    const { splash, ...pages } = RouteNames;
    const names = Object.values(pages);
    expect(splash).toBe('/');
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual(Object.keys(routeTable).sort());
  });
});
