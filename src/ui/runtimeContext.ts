import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/records';
import type { ReportError } from '../platform/errorReporting';
import type { Platform } from '../platform/platform';
import type { ModalTurns } from './modalTurns';

/**
 * Every process-wide service, made once at start-up (and afresh by each test). Views reach it
 * through RuntimeContext; plain code gets what it needs as constructor arguments.
 *
 * This layer names what it and the layers below it offer. Each feature adds its own services in
 * its entry file (`declare module '../ui/runtimeContext'`), so the whole is known where start-up
 * builds it, and no layer here has to know the features above it.
 */
export interface Runtime {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly reportError: ReportError;
  /** One modal at a time over the app: the consent form, the launch notice, the rate prompt. */
  readonly modals: ModalTurns;
}

export const RuntimeContext = createContext<Runtime | null>(null);

/** The process-wide services; the configuration is `useRuntime().config`. */
export function useRuntime(): Runtime {
  const runtime = useContext(RuntimeContext);
  if (runtime === null) throw new Error('useRuntime outside RuntimeContext');
  return runtime;
}
