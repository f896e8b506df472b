import type { Plugin } from 'vite';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0virtual:app-config';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Embeds the validated configuration into the bundle and names the page after the app. */
export function appConfigPlugin(config: ParsedAppConfig): Plugin {
  return {
    name: 'app-config',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      return id === RESOLVED_ID ? `export default JSON.parse(${JSON.stringify(JSON.stringify(config))});` : undefined;
    },
    transformIndexHtml(html) {
      // The theme colour is each page's own status-bar colour, set by the page on top.
      return html.replace('%APP_NAME%', escapeHtml(config.appName));
    },
  };
}
