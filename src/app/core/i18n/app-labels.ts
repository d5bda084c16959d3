/** Texts the translation tables (a fixed set of keys) lack: mostly accessible names. */
export interface AppLabels {
  readonly menu: string;
  readonly back: string;
  readonly share: string;
  readonly clear: string;
  readonly views: string;
  readonly garages: string;
  readonly bedrooms: string;
  readonly bathrooms: string;
  readonly rooms: string;
  readonly area: string;
  readonly gallery: string;
  readonly pauseSlides: string;
  readonly playSlides: string;
  photo(position: number, count: number, title: string): string;
}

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

export function labelsFor(code: string | undefined): AppLabels {
  return code === 'ar' ? ARABIC : ENGLISH;
}
