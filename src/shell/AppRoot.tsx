import { entryFor } from '../startup/config/resolve';
import { useRuntime } from '../ui/runtimeContext';

/** The root view: for now the first route's page title. */
export function AppRoot() {
  const { config } = useRuntime();
  const first = entryFor(config, config.firstRoute)?.activity;
  return (
    <main aria-label="app">
      <h1>{first?.title ?? config.appName}</h1>
    </main>
  );
}
