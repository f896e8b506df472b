/** What the search reads of an activity; the activity itself is passed through untouched. */
export interface KeywordedActivity {
  readonly keywords: readonly string[];
}

/** One distinct keyword text and the activities that have exactly that text, in list order. */
export interface KeywordGroup<A> {
  readonly text: string;
  readonly activities: readonly A[];
}

/**
 * The keywords joined with single spaces, untrimmed; undefined for an activity without keywords,
 * which can never be found.
 */
export function keywordText(activity: KeywordedActivity): string | undefined {
  return activity.keywords.length === 0 ? undefined : activity.keywords.join(' ');
}

/** Groups the activities by keyword text; groups come in the order their text first appears. */
export function buildKeywordGroups<A extends KeywordedActivity>(activities: readonly A[]): KeywordGroup<A>[] {
  const byText = new Map<string, A[]>();
  for (const activity of activities) {
    const text = keywordText(activity);
    if (text === undefined) continue;
    const members = byText.get(text);
    if (members === undefined) byText.set(text, [activity]);
    else members.push(activity);
  }
  // A Map iterates in insertion order, which is the order of first appearance.
  return Array.from(byText, ([text, members]) => ({ text, activities: members }));
}
