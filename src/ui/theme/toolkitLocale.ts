import type { Localization } from '@mui/material/locale';
import { createContext, useContext } from 'react';

/** The toolkit's locale pack of the app locale; null while it loads, and for English. */
export const ToolkitLocaleContext = createContext<Localization | null>(null);

export function useToolkitLocale(): Localization | null {
  return useContext(ToolkitLocaleContext);
}

/** Fetches the pack of `locale`; resolves to null for English and for locales the toolkit lacks. */
export async function loadToolkitLocale(locale: string): Promise<Localization | null> {
  if (locale.split('-')[0] === 'en') return null;
  const { toolkitLocalePack } = await import('./toolkitLocalePacks');
  return toolkitLocalePack(locale);
}
