/** One embedded picture ("APIC"). `image` is a view into the bytes that were read. */
export type PictureFrame = {
  readonly mimeType: string;
  /** 0 to 20, see `PICTURE_TYPE_NAMES`. */
  readonly pictureType: number;
  readonly description: string;
  readonly image: Uint8Array;
};

/** A comment ("COMM"). */
export type CommentValue = { readonly language: string; readonly description: string; readonly text: string };

/** Unsynchronised lyrics ("USLT"); laid out like a comment. */
export type LyricsValue = CommentValue;

/** A user-defined link ("WXXX"). */
export type LinkValue = { readonly description: string; readonly url: string };

/**
 * What one key of a tag holds: the text of a text frame, or the entries of the frames that collect
 * under one key ("picture" by picture-type name, "comment" and "lyrics" by language + ":" +
 * description, "WXXX" by description).
 */
export type TagFrameValue =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'picture'; readonly entries: ReadonlyMap<string, PictureFrame> }
  | { readonly kind: 'comment'; readonly entries: ReadonlyMap<string, CommentValue> }
  | { readonly kind: 'lyrics'; readonly entries: ReadonlyMap<string, LyricsValue> }
  | { readonly kind: 'link'; readonly entries: ReadonlyMap<string, LinkValue> };

/** Keys in the order they first appeared in the tag. */
export type TagFrameMap = ReadonlyMap<string, TagFrameValue>;

type EntryKind = Exclude<TagFrameValue['kind'], 'text'>;
type EntryValueOf<K extends EntryKind> = Extract<TagFrameValue, { kind: K }> extends { entries: ReadonlyMap<string, infer V> } ? V : never;

type Slot = { readonly kind: 'text'; readonly text: string } | { readonly kind: EntryKind; readonly entries: Map<string, unknown> };

/**
 * Collects decoded frames. A later frame replaces the earlier value under the same key, keeping the
 * key's place; for collecting frames the replacement is per entry, so a second picture of the same
 * type takes the first one's place while other types stay.
 */
export class TagFrameMapBuilder {
  private readonly slots = new Map<string, Slot>();

  setText(key: string, text: string): void {
    this.slots.set(key, { kind: 'text', text });
  }

  addEntry<K extends EntryKind>(kind: K, key: string, entryKey: string, value: EntryValueOf<K>): void {
    const slot = this.slots.get(key);
    if (slot !== undefined && slot.kind === kind && 'entries' in slot) {
      slot.entries.set(entryKey, value);
    } else {
      this.slots.set(key, { kind, entries: new Map([[entryKey, value]]) });
    }
  }

  build(): TagFrameMap {
    // Each slot's kind was written together with entries of the matching value type.
    return this.slots as ReadonlyMap<string, TagFrameValue>;
  }
}
