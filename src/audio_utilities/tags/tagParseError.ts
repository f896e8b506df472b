/**
 * The one error the tag reader raises: the bytes claim to be a tag it can read but break its rules
 * (another major version, a truncated header, a frame without a required terminator, an unknown
 * picture type). Callers treat it as "no tag data".
 */
export class TagParseError extends Error {
  override readonly name = 'TagParseError';
}
