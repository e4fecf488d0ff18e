/** Texts of the station list, the station details with its map, and the status update. */
export interface StationTexts extends GovernorateFilterTexts {
  /**
   * A plain string rather than a function, so it cannot say which search or filter came up empty.
   */
  stationNoDataFound: string;
  /** The "All" entry of the governorate filter. */
  stationAllGovernorates: string;
  stationGovernorateLabel: string;
  /**
   * Heads the six sort choices below: name, distance and reading date, each ascending and
   * descending. A new sort key needs a text for both directions in both languages.
   */
  stationSortBy: string;
  stationSortNameAscending: string;
  stationSortNameDescending: string;
  stationSortDistanceAscending: string;
  stationSortDistanceDescending: string;
  /**
   * The date meant here is the reading date, as both translations spell out, not one of the status
   * dates further down.
   */
  stationSortDateAscending: string;
  stationSortDateDescending: string;
  stationApply: string;
  /** Accessible labels of the list's round buttons. */
  stationShowMap: string;
  /**
   * The wording without a governorate; stationFilterActive opens with the same words and adds the
   * name, so change the two together.
   */
  stationFilter: string;
  stationOpenInMap: string;
  stationAssigned: string;
  /** Beside the stored stations while a synchronisation brings newer ones. */
  stationListUpdating: string;

  stationSelectStation: string;
  stationTypeLabel: string;
  stationIdLabel: string;
  stationDistanceLabel: string;
  stationAddressLabel: string;
  /**
   * Labels the code, whereas stationGovernorateLabel names the governorate itself.
   */
  stationGovernorateCodeLabel: string;
  stationAgencyCodeLabel: string;
  stationEntryReading: string;
  /**
   * A full sentence that explains why no reading can be entered, unlike the short label
   * stationEntryReading.
   */
  stationNoReadingAllowed: string;
  stationNoStationSelected: string;
  stationMoveToMyLocation: string;
  stationUpdateStatus: string;
  /**
   * The credit OpenStreetMap asks for wherever its map data is shown; it reads the same in both
   * languages.
   */
  stationMapAttribution: string;

  statusFieldStatus: string;
  /**
   * The date of the state itself, kept apart from the adding date that follows.
   */
  statusFieldStateDate: string;
  statusFieldAddingDate: string;
  statusFieldObserverName: string;
  statusFieldUpdatedBy: string;
  statusFieldNotes: string;
  /**
   * Names no field, so one text can serve whichever required field is empty.
   */
  statusFieldRequired: string;
  statusSubmit: string;
  statusUpdatedSuccessfully: string;
}

/** What the station list says while it is narrowed to one governorate. */
export interface GovernorateFilterTexts {
  /** The filter button's accessible name, naming the governorate shown. */
  stationFilterActive: (governorate: string) => string;
  /** The chip above the list that goes back to every governorate. */
  stationShowAllGovernorates: (governorate: string) => string;
}

/**
 * Typed on its own so that the compiler checks both functions here, before they are spread into
 * stationTextsEn.
 */
const governorateFilterTextsEn: GovernorateFilterTexts = {
  // The name goes in exactly as passed: "North" gives "Filter and sort, showing North only". An
  // empty name would leave a gap in the sentence.
  stationFilterActive: (governorate) => `Filter and sort, showing ${governorate} only`,
  // The first sentence tells the current state, the second what pressing the chip does.
  stationShowAllGovernorates: (governorate) => `Showing ${governorate} only. Show all governorates`,
};

/**
 * Nothing here translates the argument, so the caller has to pass the governorate's Arabic name to
 * avoid a sentence in mixed languages.
 */
const governorateFilterTextsAr: GovernorateFilterTexts = {
  stationFilterActive: (governorate) => `تصفية وترتيب، تُعرض محطات ${governorate} فقط`,
  stationShowAllGovernorates: (governorate) => `تُعرض محطات ${governorate} فقط. اعرض كل المحافظات`,
};

/**
 * The spread supplies the two filter functions and the rest are plain strings. It comes first, so
 * a key of the same name written below would replace the spread one. A text missing from both is a
 * type error.
 */
export const stationTextsEn: StationTexts = {
  ...governorateFilterTextsEn,
  stationNoDataFound: 'No data found',
  stationAllGovernorates: 'All',
  stationGovernorateLabel: 'governorate',
  stationSortBy: 'Sort by',
  stationSortNameAscending: 'Alphabetical (Ascending)',
  stationSortNameDescending: 'Alphabetical (Descending)',
  stationSortDistanceAscending: 'Distance (Ascending)',
  stationSortDistanceDescending: 'Distance (Descending)',
  stationSortDateAscending: 'Reading Date (Ascending)',
  stationSortDateDescending: 'Reading Date (Descending)',
  stationApply: 'Apply',
  stationShowMap: 'Map of the stations',
  stationFilter: 'Filter and sort',
  stationOpenInMap: 'Open in maps',
  stationAssigned: 'Assigned to you',
  stationListUpdating: 'Updating the stations…',

  stationSelectStation: 'Select Station',
  stationTypeLabel: 'Station Type',
  stationIdLabel: 'ID',
  stationDistanceLabel: 'Distance',
  stationAddressLabel: 'Address',
  stationGovernorateCodeLabel: 'Governorate Code',
  stationAgencyCodeLabel: 'Agency Code',
  stationEntryReading: 'Entry Reading',
  stationNoReadingAllowed: 'No reading can be entered for this station.',
  stationNoStationSelected: 'No station selected',
  stationMoveToMyLocation: 'My location',
  stationUpdateStatus: 'Update the station status',
  stationMapAttribution: '© OpenStreetMap contributors',

  statusFieldStatus: 'Station status',
  statusFieldStateDate: 'State date',
  statusFieldAddingDate: 'Adding date',
  statusFieldObserverName: 'Observer Name',
  statusFieldUpdatedBy: 'Updated by',
  statusFieldNotes: 'Notes',
  statusFieldRequired: 'Field required',
  statusSubmit: 'Submit',
  statusUpdatedSuccessfully: 'Status updated successfully',
};

/**
 * Has to carry the same keys as stationTextsEn, which the shared interface enforces; it cannot
 * notice a text left in the wrong language.
 */
export const stationTextsAr: StationTexts = {
  ...governorateFilterTextsAr,
  stationNoDataFound: 'لم يتم العثور على بيانات',
  stationAllGovernorates: 'الكل',
  stationGovernorateLabel: 'المحافظة',
  stationSortBy: 'ترتيب حسب',
  stationSortNameAscending: 'ترتيب أبجدي (تصاعدي)',
  stationSortNameDescending: 'ترتيب أبجدي (تنازلي)',
  stationSortDistanceAscending: 'المسافة (تصاعدي)',
  stationSortDistanceDescending: 'المسافة (تنازلي)',
  stationSortDateAscending: 'تاريخ القراءة (تصاعدي)',
  stationSortDateDescending: 'تاريخ القراءة (تنازلي)',
  stationApply: 'تطبيق',
  stationShowMap: 'خريطة المحطات',
  stationFilter: 'تصفية وترتيب',
  stationOpenInMap: 'افتح في الخرائط',
  stationAssigned: 'مسندة إليك',
  stationListUpdating: 'جارٍ تحديث المحطات…',

  stationSelectStation: 'اختر محطة',
  stationTypeLabel: 'نوع المحطة',
  stationIdLabel: 'المعرف',
  stationDistanceLabel: 'المسافة',
  stationAddressLabel: 'العنوان',
  stationGovernorateCodeLabel: 'رمز المحافظة',
  stationAgencyCodeLabel: 'رمز الجهة',
  stationEntryReading: 'إدخال القراءات',
  stationNoReadingAllowed: 'لا يمكن إدخال أي قراءة لهذه المحطة.',
  stationNoStationSelected: 'لا يوجد محطة محددة',
  stationMoveToMyLocation: 'موقعي',
  stationUpdateStatus: 'تحديث حالة المحطة',
  stationMapAttribution: '© OpenStreetMap contributors',

  statusFieldStatus: 'حالة المحطة',
  statusFieldStateDate: 'تاريخ الحالة',
  statusFieldAddingDate: 'تاريخ الإضافة',
  statusFieldObserverName: 'اسم الراصد',
  statusFieldUpdatedBy: 'التحديث بواسطة',
  statusFieldNotes: 'الملاحظات',
  statusFieldRequired: 'الحقل مطلوب',
  statusSubmit: 'إرسال',
  statusUpdatedSuccessfully: 'تم تحديث الحالة بنجاح',
};
