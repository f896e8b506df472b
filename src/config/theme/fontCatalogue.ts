// Families the font loader can serve by name; their files come from @fontsource packages.
export const fontCatalogue: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

export function fontMissingMessage(name: string): string {
  return `No font family by name '${name}' was found.`;
}

export class FontNotFoundError extends Error {
  constructor(readonly family: string) {
    super(fontMissingMessage(family));
    this.name = 'FontNotFoundError';
  }
}
