// Every entry the app keeps in the preference store.
export const preferenceKeys = {
  launchNoticeShown: 'launchNoticeShown',
  rateAppMinimumDate: 'rateApp_minimumDate',
  rateAppLaunches: 'rateApp_launches',
  rateAppDoNotOpenAgain: 'rateApp_doNotOpenAgain',
  firebaseAnalyticsEnabled: 'FIREBASE_ANALYTICS_ENABLED',
} as const;
