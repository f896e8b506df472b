import { createContext, useContext } from 'react';
import type { Runtime } from '../startup/runtime';

export const RuntimeContext = createContext<Runtime | null>(null);

/** The process-wide services; the configuration is `useRuntime().config`. */
export function useRuntime(): Runtime {
  const runtime = useContext(RuntimeContext);
  if (runtime === null) throw new Error('useRuntime outside RuntimeContext');
  return runtime;
}
