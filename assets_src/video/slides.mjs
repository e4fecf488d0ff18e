// The slides of the informational clip on the account screen, in the order they play. Each slide carries
// its English and Arabic lines; `icon` is a Material Symbol, `brand` shows the app icon instead.
export const SLIDES = [
  {
    brand: true,
    title: 'PLUVARA',
    en: 'Rainfall and water monitoring in the field',
    ar: 'رصد الأمطار والمياه في الميدان',
  },
  {
    icon: 'cloud_done',
    en: {
      title: 'Readings that never get lost',
      line: 'Every reading is saved on your device first, then sent.',
    },
    ar: { title: 'قراءات لا تضيع', line: 'تُحفظ كل قراءة على جهازك أولاً، ثم تُرسل.' },
  },
  {
    icon: 'wifi_off',
    en: { title: 'Works offline', line: 'Stations and questionnaires stay on your phone.' },
    ar: { title: 'يعمل دون اتصال', line: 'المحطات والاستبيانات محفوظة على هاتفك.' },
  },
  {
    icon: 'travel_explore',
    en: { title: 'Find your station', line: 'Search the stations and see them on the map.' },
    ar: { title: 'اعثر على محطتك', line: 'ابحث عن المحطات وشاهدها على الخريطة.' },
  },
  {
    icon: 'translate',
    en: { title: 'Arabic & English', line: 'Change the language and font size from your account.' },
    ar: { title: 'العربية والإنجليزية', line: 'غيّر اللغة وحجم الخط من حسابك.' },
  },
  {
    brand: true,
    title: 'Pluvara',
    en: 'Every drop counts',
    ar: 'كل قطرة لها قيمة',
  },
];
