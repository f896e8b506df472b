// Path separators would put the file in another folder (or nowhere) and control characters are
// refused by file systems, so a title holding either would never give the notification its picture.
function isUnsafeInFileName(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return char === '/' || char === '\\' || code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

/** The temporary file of a track's extracted picture: "image" + title + ".jpg", whatever the format. */
export function artworkFileName(title: string): string {
  const safeTitle = Array.from(title, (char) => (isUnsafeInFileName(char) ? '_' : char)).join('');
  return `image${safeTitle}.jpg`;
}

/** The temporary file of the default artwork. */
export const DEFAULT_ARTWORK_FILE_NAME = 'music.png';
