import { createContext, useContext } from 'react';
import type { LaunchNoticeController } from './launchNoticeController';

export const LaunchNoticeControllerContext = createContext<LaunchNoticeController | null>(null);

/** The gate's controller, for every view below the gate (the notice dialog included). */
export function useLaunchNoticeController(): LaunchNoticeController {
  const controller = useContext(LaunchNoticeControllerContext);
  if (controller === null) throw new Error('useLaunchNoticeController outside LaunchNoticeGate');
  return controller;
}
