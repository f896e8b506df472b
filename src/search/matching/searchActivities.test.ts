/*
 * Runs the search end to end, from keyword lists through grouping and ranking to the activities
 * handed back. Most cases compare titles in order, so they check the ranking as well as what was
 * found. The rest cover the early return for an empty query and a failure reaching the caller as a
 * rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { defaultMatchSettings } from './matchSettings';
import { searchActivities } from './searchActivities';

/**
 * The search reads `keywords` alone; `title` just identifies results, which is why the query
 * "dashboard" finds nothing.
 */
interface Screen {
  readonly title: string;
  readonly keywords: readonly string[];
}

const screen = (title: string, keywords: readonly string[]): Screen => ({ title, keywords });

// Shaped like a generated app: three players, then the dashboard and About without keywords.
const morning = screen('Morning', ['audio', 'player', 'Sunrise Song', 'Ana Lima']);
const evening = screen('Evening', ['audio', 'player', 'Night Drive', 'Ben Ode']);
const jazz = screen('Jazz', ['audio', 'player', 'Blue Hour', 'Ana Lima']);
const dashboard = screen('Dashboard', []);
const about = screen('About', []);
const app = [morning, evening, jazz, dashboard, about];

async function titlesFor(query: string, activities: readonly Screen[] = app) {
  return (await searchActivities(query, activities)).map((result) => result.activity.title);
}

describe('searchActivities', () => {
  it.each<[string, string[]]>([
    ['audio', ['Morning', 'Evening', 'Jazz']],
    ['ana lima', ['Jazz', 'Morning']], // at 23 in Jazz, 26 in Morning
    ['night drive', ['Evening']],
    ['dashboard', []],
    ['about', []],
    ['zzz', []],
  ])('finds %j in %j', async (query, titles) => {
    // "audio" starts all three player texts and scores 0.001 in each, so they stay in list order.
    // "ana lima" scores 0.23 in Jazz and 0.26 in Morning, which reverses them.
    expect(await titlesFor(query)).toEqual(titles);
  });

  it('ranks the activity whose whole keyword text equals the query first', async () => {
    const exact = screen('Exact', ['player']);
    // Equality scores 0, while "player" at 6 in Morning scores 0.06.
    expect(await titlesFor('PLAYER', [morning, exact])).toEqual(['Exact', 'Morning']);
  });

  it('ranks by score, not by list order', async () => {
    const late = screen('Late', ['the', 'best', 'hour']); // "hour" at 9
    const early = screen('Early', ['hour', 'long']); // at 0
    expect(await titlesFor('hour', [late, early])).toEqual(['Early', 'Late']);
  });

  it('returns activities sharing a keyword text together, in list order, at that text rank', async () => {
    const twinA = screen('Twin A', ['my', 'hour']); // "hour" at 3
    const other = screen('Other', ['hour']); // equal text, score 0
    const twinB = screen('Twin B', ['my', 'hour']);
    const far = screen('Far', ['some', 'long', 'intro', 'hour']); // at 15
    // The twins form one group scoring 0.03, so they come out side by side although `other` stands
    // between them in the list.
    expect(await titlesFor('hour', [far, twinA, other, twinB])).toEqual(['Other', 'Twin A', 'Twin B', 'Far']);
  });

  it('finds an activity whose keyword text begins and ends with spaces by its trimmed text', async () => {
    // The joined text has three spaces before "sunrise" and two after; trimmed, it equals the
    // query.
    expect(await titlesFor('sunrise', [screen('Padded', ['  ', 'sunrise', ' '])])).toEqual(['Padded']);
  });

  it('returns an activity listed twice once', async () => {
    // Both entries are the same object, and duplicates are dropped by identity. Two separate
    // objects with equal keywords would both come out, like the twins above.
    expect(await titlesFor('audio', [morning, morning])).toEqual(['Morning']);
  });

  it('matches a 40-character query by any of its words', async () => {
    const query = 'drive hour quiet calm slow long rest end';
    expect(query).toHaveLength(40);
    // "drive" occurs in Evening and "hour" in Jazz. Both score 0.5, so list order decides.
    expect(await titlesFor(query)).toEqual(['Evening', 'Jazz']);
  });

  it('answers an empty query without reading the activities', async () => {
    const unreadable = {
      title: 'Unreadable',
      // Grouping would trigger this getter and reject the promise, so resolving to an empty list
      // shows that the query is checked first.
      get keywords(): readonly string[] {
        throw new Error('keywords read');
      },
    };
    await expect(searchActivities('', [unreadable])).resolves.toEqual([]);
  });

  it('finds nothing in an empty list', async () => {
    expect(await titlesFor('audio', [])).toEqual([]);
  });

  it('rejects when the matching fails', async () => {
    // The search is an async function, so an error thrown while matching arrives as a rejection,
    // not as a synchronous throw.
    await expect(searchActivities('audio', app, { ...defaultMatchSettings, distance: 0 })).rejects.toThrow(RangeError);
  });
});
