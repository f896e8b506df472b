/**
 * The launch notice's acknowledged flag as the app stores it: its preference store keeps each entry
 * in localStorage under "<package name>.<key>" as JSON {type, value} (src/platform/web/webKeyValueStore.ts,
 * src/dialogs/noticeFlagStore.ts), so a context can be made a returning listener's without the dialog.
 */
export function noticeFlagEntry(packageName: string): { readonly key: string; readonly value: string } {
  return { key: `${packageName}.launchNoticeShown`, value: JSON.stringify({ type: 'boolean', value: true }) };
}
