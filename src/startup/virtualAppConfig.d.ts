declare module 'virtual:app-config' {
  import type { ParsedAppConfig } from '../config/appConfigSchema';
  const config: ParsedAppConfig;
  export default config;
}
