// Time zones of the EEA (the EU, Iceland, Liechtenstein, Norway), the UK and Switzerland, with the
// old aliases that browsers still report for some of them.
const consentRegionTimeZones = new Set([
  'Europe/Vienna',
  'Europe/Brussels',
  'Europe/Sofia',
  'Europe/Zagreb',
  'Asia/Nicosia',
  'Asia/Famagusta',
  'Europe/Nicosia',
  'Europe/Prague',
  'Europe/Copenhagen',
  'Europe/Tallinn',
  'Europe/Helsinki',
  'Europe/Mariehamn',
  'Europe/Paris',
  'Europe/Berlin',
  'Europe/Busingen',
  'Europe/Athens',
  'Europe/Budapest',
  'Europe/Dublin',
  'Eire',
  'Europe/Rome',
  'Europe/Riga',
  'Europe/Vilnius',
  'Europe/Luxembourg',
  'Europe/Malta',
  'Europe/Amsterdam',
  'Europe/Warsaw',
  'Poland',
  'Europe/Lisbon',
  'Portugal',
  'Atlantic/Madeira',
  'Atlantic/Azores',
  'Europe/Bucharest',
  'Europe/Bratislava',
  'Europe/Ljubljana',
  'Europe/Madrid',
  'Africa/Ceuta',
  'Atlantic/Canary',
  'Europe/Stockholm',
  'Atlantic/Reykjavik',
  'Iceland',
  'Europe/Vaduz',
  'Europe/Oslo',
  'Arctic/Longyearbyen',
  'Europe/London',
  'Europe/Belfast',
  'GB',
  'GB-Eire',
  'Europe/Zurich',
]);

/** Whether a device in this time zone must be asked for consent; an unknown zone is not. */
export function timeZoneRequiresConsent(timeZone: string | null): boolean {
  return timeZone !== null && consentRegionTimeZones.has(timeZone);
}

/**
 * The region's zones lie between UTC-1 (the Azores in winter) and UTC+3 (Cyprus, Greece, Finland and
 * the Baltics in summer). A device whose offsets (as `Date.getTimezoneOffset` gives them: minutes behind
 * UTC) all lie outside that range is outside the region, so its zone name, whose first lookup costs a
 * long task on a slow phone, need not be asked for.
 */
export function offsetsRuleOutConsentRegion(offsetsMinutes: readonly number[]): boolean {
  return offsetsMinutes.length > 0 && offsetsMinutes.every((offset) => offset > 60 || offset < -180);
}
