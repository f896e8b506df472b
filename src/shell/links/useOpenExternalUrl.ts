import { useCallback } from 'react';
import { useRuntime } from '../../ui/runtimeContext';
import { openExternalUrl } from './openExternalUrl';

/**
 * A tap handler's way to open an outside address. A failure ("Could not launch " + address) is
 * nobody's to catch: it goes to the error reporter as an uncaught error would, and the screen stays
 * as it was.
 */
export function useOpenExternalUrl(): (address: string) => void {
  const { platform, reportError } = useRuntime();
  return useCallback(
    (address: string) => {
      openExternalUrl(platform.urlLauncher, address).catch((error: unknown) => reportError(error, error instanceof Error ? error.stack : undefined, {}));
    },
    [platform, reportError],
  );
}
