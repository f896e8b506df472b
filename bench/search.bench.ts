/*
 * Types one query a character at a time against a generated catalogue and times three ways of
 * searching it: searchActivities, a new Fuse.js index per keystroke and one prebuilt index.
 * Catalogue and prefixes are made before timing starts; each round then runs the three in a
 * rotated order and files their times by position. Medians over the rounds give two ratios of
 * searchActivities to the new index, one for the whole query and one for the prefixes short enough
 * for approximate matching.
 */
import Fuse, { type IFuseOptions } from 'fuse.js';
import { keywordText } from '../src/search/matching/keywordGroups';
import { defaultMatchSettings } from '../src/search/matching/matchSettings';
import { searchActivities } from '../src/search/matching/searchActivities';
import type { BenchResult } from './support/benchResult';

const ACTIVITIES = 1_000;
const KEYWORDS_PER_ACTIVITY = 30;
const ROUNDS = 15;
const GOAL = 1.2;
// Typed one character at a time: short prefixes, an artist name, then past 32 characters.
const QUERY = 'velvet harbor lights over the quiet sea';

const WORDS = [
  'velvet',
  'harbor',
  'lights',
  'midnight',
  'river',
  'summer',
  'nights',
  'blue',
  'hour',
  'golden',
  'echo',
  'silver',
  'morning',
  'rain',
  'city',
  'drive',
  'ocean',
  'wild',
  'heart',
  'fire',
  'quiet',
  'sea',
  'over',
  'the',
  'dream',
  'stone',
  'garden',
  'north',
  'wind',
  'paper',
];
const NAMES = ['Ana', 'Ben', 'Lima', 'Ode', 'Mara', 'Velvet Harbor', 'Jun', 'Kai', 'Rosa', 'Theo', 'Ines', 'Noor'];

/** Deterministic pseudo-random numbers, so every run searches the same catalogue. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned again, so
    // state stays from 0 to 2^32 - 1 and the result below 1. pick relies on that: its index can't
    // reach the list's length.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Audio players as the builder writes them: "audio", "player", then track titles and artist names. */
function catalogue(): { title: string; keywords: string[] }[] {
  const random = randomSource(2024);
  const pick = (list: readonly string[]) => list[Math.floor(random() * list.length)]!;
  const title = () => {
    const words = Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(WORDS));
    return words.map((word) => word[0]!.toUpperCase() + word.slice(1)).join(' ');
  };
  return Array.from({ length: ACTIVITIES }, (_, index) => {
    const keywords = ['audio', 'player'];
    // Two keywords are there and each pass adds two, so 14 passes reach 30. An odd count would
    // overshoot by one, which the slice below cuts off.
    while (keywords.length < KEYWORDS_PER_ACTIVITY) {
      keywords.push(title(), `${pick(NAMES)} ${pick(NAMES)}`);
    }
    return { title: `Player ${index}`, keywords: keywords.slice(0, KEYWORDS_PER_ACTIVITY) };
  });
}

const fuseOptions: IFuseOptions<string> = {
  isCaseSensitive: defaultMatchSettings.isCaseSensitive,
  location: defaultMatchSettings.location,
  distance: defaultMatchSettings.distance,
  threshold: defaultMatchSettings.threshold,
  shouldSort: defaultMatchSettings.shouldSort,
  ignoreFieldNorm: true,
  includeScore: true,
};

function median(values: number[]): number {
  // Sorts a copy, so the caller's order stays. With 15 rounds index 7 is the true middle; an even
  // count would give the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export default async function (): Promise<BenchResult[]> {
  const activities = catalogue();
  const texts = activities.map((activity) => keywordText(activity)!);
  // QUERY has 39 characters, so there are 39 prefixes; with a limit of 32 they split into 32
  // approximate ones and 7 matched by words.
  const keystrokes = Array.from({ length: QUERY.length }, (_, index) => QUERY.slice(0, index + 1));
  const approximate = keystrokes.filter((query) => query.length <= defaultMatchSettings.maxPatternLength);
  const byWords = keystrokes.filter((query) => query.length > defaultMatchSettings.maxPatternLength);
  const prebuilt = new Fuse(texts, fuseOptions);
  let found = 0;

  /** Milliseconds for the approximate keystrokes and for the word-matched ones. */
  const timed = async (search: (query: string) => Promise<number> | number): Promise<[number, number]> => {
    const spans: number[] = [];
    for (const queries of [approximate, byWords]) {
      const start = performance.now();
      // found is read before the await and written after it, so searches running side by side
      // would lose counts; the runs have to go one after another. Warm-up rounds are added in too.
      for (const query of queries) found += await search(query);
      spans.push(performance.now() - start);
    }
    return [spans[0]!, spans[1]!];
  };
  // This order gives the indexes their meaning from here on: 0 is searchActivities, 1 the fresh
  // index, 2 the prebuilt one.
  const runs = [
    () => timed(async (query) => (await searchActivities(query, activities)).length),
    // Like the search, a fresh index for every query: the texts are handed over anew each time.
    () => timed((query) => new Fuse(texts, fuseOptions).search(query).length),
    () => timed((query) => prebuilt.search(query).length),
  ];

  const times: [number, number][][] = runs.map(() => []);
  // The three rounds below zero are warm-up and aren't recorded. Adding 3 further down keeps the
  // remainder from going negative: round -3 runs 0, 1, 2 and round -2 runs 1, 2, 0.
  for (let round = -3; round < ROUNDS; round += 1) {
    // Rotating the order spreads warm-up and garbage collection over all three.
    for (let k = 0; k < runs.length; k += 1) {
      const which = (round + 3 + k) % runs.length;
      const elapsed = await runs[which]!();
      if (round >= 0) times[which]!.push(elapsed);
    }
  }
  // Each round is summed before the median is taken: [30, 5], [20, 9] and [25, 2] give 35, 29 and
  // 27, so 29. Adding the medians of the two parts would give 25 + 5 = 30.
  const all = times.map((spans) => median(spans.map(([a, b]) => a + b))) as [number, number, number];
  const short = times.map((spans) => median(spans.map(([a]) => a))) as [number, number, number];
  const micros = (ms: number, count: number) => `${((ms * 1000) / count).toFixed(0)} µs`;
  const describe = ([ours, fresh, built]: [number, number, number], count: number) =>
    `searchActivities ${micros(ours, count)}, new Fuse(texts).search ${micros(fresh, count)}, ` + `prebuilt Fuse index ${micros(built, count)} per keystroke`;
  const setting = `${ACTIVITIES} activities × ${KEYWORDS_PER_ACTIVITY} keywords`;

  return [
    {
      name: 'search per keystroke vs Fuse.js',
      value: all[0] / all[1],
      goal: `<= ${GOAL}`,
      unit: 'ratio',
      definition: `median over ${ROUNDS} rounds of the time of every keystroke of the query through searchActivities / through a new Fuse.js index and search per keystroke`,
      detail: `${setting}, "${QUERY}" typed in ${keystrokes.length} keystrokes; ${describe(all, keystrokes.length)} (checksum ${found})`,
    },
    {
      name: 'search per keystroke vs Fuse.js, approximate queries only',
      value: short[0] / short[1],
      goal: `<= ${GOAL}`,
      unit: 'ratio',
      definition: `the same ratio over the keystrokes of up to ${defaultMatchSettings.maxPatternLength} characters only (approximate matching, no word matching)`,
      detail: `${setting}, the ${approximate.length} keystrokes of up to ${defaultMatchSettings.maxPatternLength} characters; ${describe(short, approximate.length)}`,
    },
  ];
}
