import { launchSettingsElementId } from './launchScreenPage';
import { showLaunchScreen, startLaunchScreen, type LaunchScreenSettings } from './launchScreenScript';

// The inline script of the page's head. The settings are read from the JSON element before it; the
// page calls `show` once the launch screen's markup has been parsed. Nothing here may stop the
// page: a failure leaves the launch screen as it was pre-rendered, and the app replaces it anyway.
try {
  const settingsText = document.getElementById(launchSettingsElementId)?.textContent ?? 'null';
  const settings = JSON.parse(settingsText) as LaunchScreenSettings | null;
  if (settings !== null) startLaunchScreen(window, settings);
} catch {
  // The pre-rendered screen as it stands.
}

export function show(): void {
  try {
    showLaunchScreen(window);
  } catch {
    // The left-to-right screen as it stands.
  }
}
