import { readPageConfig } from './pageConfig';

// What the entry imports as 'virtual:app-config': the configuration of the app whose page this is.
export default readPageConfig(document);
