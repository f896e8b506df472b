/**
 * The runtime's own accessible names and labels, in the languages it speaks. The texts the app
 * shows as written (the dialogs' buttons, "Search", "Try again", the error titles) are not here:
 * they stay as they are in every locale.
 */
export interface Messages {
  readonly back: string;
  readonly openNavigationMenu: string;
  /** The app bar's overflow button. */
  readonly showMenu: string;
  readonly closeSearch: string;
  /** The search field's trailing button: search for the text, then close the field. */
  readonly searchAndClose: string;
  readonly searchResults: string;
  /** A search in progress. */
  readonly searching: string;
  /** The player's button that opens and closes the track list. */
  readonly trackList: string;
  /** The track list itself. */
  readonly tracks: string;
  readonly repeat: string;
  readonly previous: string;
  readonly next: string;
  readonly play: string;
  readonly pause: string;
  /** The seek bar. */
  readonly seek: string;
  readonly loadingTracks: string;
  readonly loadingArtwork: string;
  /** The track's cover picture. */
  readonly artwork: string;
  readonly loadingAd: string;
  /** The sheet that picks the sleep timer's time. */
  readonly sleepTimerSheet: string;
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
}

export const messageLanguages = ['en', 'de', 'fr', 'es', 'he', 'ar'] as const;

export type MessageLanguage = (typeof messageLanguages)[number];

const english: Messages = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  showMenu: 'Show menu',
  closeSearch: 'Close search',
  searchAndClose: 'Search and close',
  searchResults: 'Search results',
  searching: 'Searching',
  trackList: 'Track list',
  tracks: 'Tracks',
  repeat: 'Repeat',
  previous: 'Previous',
  next: 'Next',
  play: 'Play',
  pause: 'Pause',
  seek: 'Seek',
  loadingTracks: 'Loading tracks',
  loadingArtwork: 'Loading artwork',
  artwork: 'Artwork',
  loadingAd: 'Loading ad',
  sleepTimerSheet: 'Sleep timer',
  hours: 'Hours',
  minutes: 'Minutes',
  seconds: 'Seconds',
};

const german: Messages = {
  back: 'Zurück',
  openNavigationMenu: 'Navigationsmenü öffnen',
  showMenu: 'Menü anzeigen',
  closeSearch: 'Suche schließen',
  searchAndClose: 'Suchen und schließen',
  searchResults: 'Suchergebnisse',
  searching: 'Suche läuft',
  trackList: 'Titelliste',
  tracks: 'Titel',
  repeat: 'Wiederholen',
  previous: 'Vorheriger Titel',
  next: 'Nächster Titel',
  play: 'Wiedergabe',
  pause: 'Pause',
  seek: 'Wiedergabeposition',
  loadingTracks: 'Titel werden geladen',
  loadingArtwork: 'Cover wird geladen',
  artwork: 'Cover',
  loadingAd: 'Anzeige wird geladen',
  sleepTimerSheet: 'Schlaftimer',
  hours: 'Stunden',
  minutes: 'Minuten',
  seconds: 'Sekunden',
};

const french: Messages = {
  back: 'Retour',
  openNavigationMenu: 'Ouvrir le menu de navigation',
  showMenu: 'Afficher le menu',
  closeSearch: 'Fermer la recherche',
  searchAndClose: 'Rechercher et fermer',
  searchResults: 'Résultats de la recherche',
  searching: 'Recherche en cours',
  trackList: 'Liste des titres',
  tracks: 'Titres',
  repeat: 'Répéter',
  previous: 'Titre précédent',
  next: 'Titre suivant',
  play: 'Lecture',
  pause: 'Pause',
  seek: 'Position de lecture',
  loadingTracks: 'Chargement des titres',
  loadingArtwork: 'Chargement de la pochette',
  artwork: 'Pochette',
  loadingAd: 'Chargement de l’annonce',
  sleepTimerSheet: 'Minuterie de mise en veille',
  hours: 'Heures',
  minutes: 'Minutes',
  seconds: 'Secondes',
};

const spanish: Messages = {
  back: 'Atrás',
  openNavigationMenu: 'Abrir el menú de navegación',
  showMenu: 'Mostrar menú',
  closeSearch: 'Cerrar la búsqueda',
  searchAndClose: 'Buscar y cerrar',
  searchResults: 'Resultados de la búsqueda',
  searching: 'Buscando',
  trackList: 'Lista de pistas',
  tracks: 'Pistas',
  repeat: 'Repetir',
  previous: 'Pista anterior',
  next: 'Pista siguiente',
  play: 'Reproducir',
  pause: 'Pausa',
  seek: 'Posición de reproducción',
  loadingTracks: 'Cargando pistas',
  loadingArtwork: 'Cargando la portada',
  artwork: 'Portada',
  loadingAd: 'Cargando anuncio',
  sleepTimerSheet: 'Temporizador de apagado',
  hours: 'Horas',
  minutes: 'Minutos',
  seconds: 'Segundos',
};

const hebrew: Messages = {
  back: 'חזרה',
  openNavigationMenu: 'פתיחת תפריט הניווט',
  showMenu: 'הצגת התפריט',
  closeSearch: 'סגירת החיפוש',
  searchAndClose: 'חיפוש וסגירה',
  searchResults: 'תוצאות החיפוש',
  searching: 'מתבצע חיפוש',
  trackList: 'רשימת הרצועות',
  tracks: 'רצועות',
  repeat: 'הפעלה חוזרת',
  previous: 'הרצועה הקודמת',
  next: 'הרצועה הבאה',
  play: 'הפעלה',
  pause: 'השהיה',
  seek: 'מיקום בהשמעה',
  loadingTracks: 'הרצועות נטענות',
  loadingArtwork: 'העטיפה נטענת',
  artwork: 'עטיפה',
  loadingAd: 'המודעה נטענת',
  sleepTimerSheet: 'טיימר שינה',
  hours: 'שעות',
  minutes: 'דקות',
  seconds: 'שניות',
};

const arabic: Messages = {
  back: 'رجوع',
  openNavigationMenu: 'فتح قائمة التنقل',
  showMenu: 'عرض القائمة',
  closeSearch: 'إغلاق البحث',
  searchAndClose: 'البحث والإغلاق',
  searchResults: 'نتائج البحث',
  searching: 'جارٍ البحث',
  trackList: 'قائمة المقاطع',
  tracks: 'المقاطع',
  repeat: 'تكرار',
  previous: 'المقطع السابق',
  next: 'المقطع التالي',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  seek: 'موضع التشغيل',
  loadingTracks: 'جارٍ تحميل المقاطع',
  loadingArtwork: 'جارٍ تحميل الغلاف',
  artwork: 'الغلاف',
  loadingAd: 'جارٍ تحميل الإعلان',
  sleepTimerSheet: 'مؤقت النوم',
  hours: 'ساعات',
  minutes: 'دقائق',
  seconds: 'ثوانٍ',
};

/** Every language has every message: a language that lacks one does not compile. */
export const messageTable: { readonly [language in MessageLanguage]: Messages } = {
  en: english,
  de: german,
  fr: french,
  es: spanish,
  he: hebrew,
  ar: arabic,
};

export function isMessageLanguage(language: string): language is MessageLanguage {
  return (messageLanguages as readonly string[]).includes(language);
}

/** The messages of a language (a canonical language subtag); English for one the table lacks. */
export function messagesFor(language: string): Messages {
  return isMessageLanguage(language) ? messageTable[language] : english;
}
