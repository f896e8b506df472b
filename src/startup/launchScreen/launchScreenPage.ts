/** Where the page carries the launch screen's settings, read by its inline script. */
export const launchSettingsElementId = 'launch-settings';

/** The global through which the page's body calls the inline script once the markup is there. */
export const launchScriptGlobal = '__launchScreen';
