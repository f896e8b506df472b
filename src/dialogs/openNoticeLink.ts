import type { UrlLauncher } from '../platform/launcher';

/** Opens a link of the notice in an outside application, after the launcher's scheme check. */
export async function openNoticeLink(launcher: UrlLauncher, address: string): Promise<void> {
  if (!launcher.canLaunch(address)) throw new Error(`Could not launch ${address}`);
  await launcher.launchExternal(address);
}
