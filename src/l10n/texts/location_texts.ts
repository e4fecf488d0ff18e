/** Texts of the device position: the dialogs on the way to it, the distance check, distances. */
export interface LocationTexts {
  /** The line that opens every location dialog. */
  locationUsageExplanation: string;
  locationServiceDisabledTitle: string;
  locationEnableServiceInstruction: string;
  locationPermissionDeniedTitle: string;
  locationPermissionInstruction: string;
  locationOk: string;
  locationGoToSettings: string;
  /** How to allow location for the site in a browser, which has no settings page to open. */
  locationSiteSettingsTitle: string;
  locationSiteSettingsHelp: string;

  locationUnableToDetermine: string;
  /** "You are " + distance + " away from the station location", around the formatted distance. */
  locationAwayBefore: string;
  locationAwayAfter: string;
  /** Units after a formatted distance. */
  distanceMetres: string;
  distanceKilometres: string;
}

export const locationTextsEn: LocationTexts = {
  locationUsageExplanation:
    'Our app uses your location to discover nearby businesses available on our platform that align with your search criteria',
  locationServiceDisabledTitle: 'Location Service Disabled',
  locationEnableServiceInstruction: 'Go to settings and enable location service',
  locationPermissionDeniedTitle: 'Location Permission Denied',
  locationPermissionInstruction:
    "Go to Settings > Apps > 'App Name' > Permissions\nAnd Enable Location Service",
  locationOk: 'Ok',
  locationGoToSettings: 'Go to Settings',
  locationSiteSettingsTitle: 'Allow location for this site',
  locationSiteSettingsHelp:
    "In your browser, open this site's settings (tap the icon beside the address bar), choose Location and set it to Allow.\n\nIf the device's location is switched off, switch it on in the device settings, then come back to the app.",
  locationUnableToDetermine: 'Unable to determine your current location',
  locationAwayBefore: 'You are ',
  locationAwayAfter: ' away from the station location',
  distanceMetres: 'm',
  distanceKilometres: 'km',
};

export const locationTextsAr: LocationTexts = {
  locationUsageExplanation:
    "يستخدم تطبيقنا موقعك لاكتشاف الأماكن القريبة المتاحة على منصتنا والتي تتوافق مع معايير البحث الخاصة بك'",
  locationServiceDisabledTitle: 'خدمة الموقع غير مفعلة',
  locationEnableServiceInstruction: 'اذهب إلى الإعدادات وفعًل خدمة الموقع',
  locationPermissionDeniedTitle: 'الوصول للموقع مرفوض',
  locationPermissionInstruction: "اذهب إلى الإعدادات > التطبيقات > 'PLUVARA' > الأذونات\nوفعًل خدمة الموقع",
  locationOk: 'موافق',
  locationGoToSettings: 'اذهب إلى الإعدادات',
  locationSiteSettingsTitle: 'اسمح بالوصول إلى الموقع لهذا الموقع الإلكتروني',
  locationSiteSettingsHelp:
    'في المتصفح، افتح إعدادات هذا الموقع الإلكتروني (اضغط الرمز بجانب شريط العنوان)، واختر الموقع الجغرافي واضبطه على السماح.\n\nإذا كانت خدمة الموقع في الجهاز متوقفة، ففعّلها من إعدادات الجهاز ثم عد إلى التطبيق.',
  locationUnableToDetermine: 'تعذّر تحديد موقعك الحالي',
  locationAwayBefore: 'أنت على بعد ',
  locationAwayAfter: ' من موقع المحطة',
  distanceMetres: 'م',
  distanceKilometres: 'كم',
};
