// The runtime build points this name at ./embeddedConfig.ts: the configuration read from the page.
declare module 'virtual:app-config' {
  import type { ParsedAppConfig } from '../config/appConfigSchema';
  const config: ParsedAppConfig;
  export default config;
}
