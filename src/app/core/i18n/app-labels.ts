/**
 * The few texts the app needs that the two translation tables do not hold:
 * the names a screen reader gives to icon buttons and to the key figures,
 * the back button's text in the iOS look, and a gallery photo's position.
 * The tables are the site's fixed set of keys and stay as they are; these
 * live here, one set per language, and follow the language the app runs in
 * (`LanguageService.labels()`), as the tables' texts do.
 */
export interface AppLabels {
  /** The side-menu button and the side menu itself. */
  readonly menu: string;
  /** A header's back button: its name, and its text in the iOS look. */
  readonly back: string;
  /** The details screen's share button. */
  readonly share: string;
  /** The button that empties a search field. */
  readonly clear: string;
  /** The names of the figures, for the icons that stand for them. */
  readonly views: string;
  readonly garages: string;
  readonly bedrooms: string;
  readonly bathrooms: string;
  readonly rooms: string;
  readonly area: string;
  /** What a screen reader calls the details screen's gallery of photos. */
  readonly gallery: string;
  /** The gallery's control that stops its slides moving by themselves, and the one that starts them again. */
  readonly pauseSlides: string;
  readonly playSlides: string;
  /** A gallery photo's text for screen readers: the listing's title (when there is one) and the photo's place among the others. */
  photo(position: number, count: number, title: string): string;
}

/** The names of the key figures, as the records name them (see `keyFigures`). */
export type FigureName = 'garages' | 'bedrooms' | 'bathrooms' | 'rooms' | 'area';

const ENGLISH: AppLabels = {
  menu: 'Menu',
  back: 'Back',
  share: 'Share',
  clear: 'Clear',
  views: 'Views',
  garages: 'Garages',
  bedrooms: 'Bedrooms',
  bathrooms: 'Bathrooms',
  rooms: 'Rooms',
  area: 'Area',
  gallery: 'photo gallery',
  pauseSlides: 'Pause the slide show',
  playSlides: 'Play the slide show',
  photo: (position, count, title) => (title ? `${title}, ` : '') + `photo ${position} of ${count}`,
};

const ARABIC: AppLabels = {
  menu: 'القائمة',
  back: 'رجوع',
  share: 'مشاركة',
  clear: 'مسح',
  views: 'المشاهدات',
  garages: 'المرائب',
  bedrooms: 'غرف النوم',
  bathrooms: 'الحمامات',
  rooms: 'الغرف',
  area: 'المساحة',
  gallery: 'معرض الصور',
  pauseSlides: 'إيقاف عرض الصور',
  playSlides: 'تشغيل عرض الصور',
  photo: (position, count, title) => (title ? `${title}، ` : '') + `صورة ${position} من ${count}`,
};

/** The set for a language code: Arabic for "ar", English for every other. */
export function labelsFor(code: string | undefined): AppLabels {
  return code === 'ar' ? ARABIC : ENGLISH;
}
