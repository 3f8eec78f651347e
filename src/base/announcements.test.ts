/*
 * Checks how Announcements passes news on: the newest listener hears it first, a listener
 * returning true ends the round, and a stopped listener hears nothing more.
 */
import { describe, expect, it } from 'vitest';
import { Announcements } from './announcements';

describe('Announcements', () => {
  it('asks the latest listener first and stops at the one that takes care of it', () => {
    const news = new Announcements<number>();
    const heard: string[] = [];
    news.listen((id) => {
      heard.push(`list ${id}`);
      return true;
    });
    const stopDetail = news.listen((id) => {
      heard.push(`detail ${id}`);
      return id === 7;
    });
    expect(news.announce(7)).toBe(true);
    // The detail listener returns false for 8, so the list listener is asked too and claims it.
    expect(news.announce(8)).toBe(true);
    stopDetail();
    news.announce(9);
    expect(heard).toEqual(['detail 7', 'detail 8', 'list 8', 'list 9']);
  });

  it('tells every listener that claims nothing, and nobody once they stopped', () => {
    const news = new Announcements();
    let count = 0;
    // void makes each listener return undefined, which does not count as a claim.
    const stops = [news.listen(() => void count++), news.listen(() => void count++)];
    expect(news.announce()).toBe(false);
    expect(count).toBe(2);
    for (const stop of stops) stop();
    news.announce();
    expect(count).toBe(2);
  });
});
