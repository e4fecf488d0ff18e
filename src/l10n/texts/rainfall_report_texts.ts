/** Texts of the rainfall bulletin list and a bulletin's details. */
export interface RainfallReportTexts {
  rainfallReportTitle: string;
  /** The issuing authority and directorate, the same in both languages. */
  rainfallAuthority: string;
  rainfallDirectorate: string;
  /**
   * Both languages show the word for "date" here, not for "year", so the key alone does not tell
   * what the reader sees.
   */
  rainfallYearTitle: string;
  /**
   * Says that there is nothing to show. A failed read has its own text, rainfallLoadFailed, and
   * the two should not be swapped: this one offers no reason to try again.
   */
  rainfallNoDataFound: string;
  /** When the bulletin list could not be read, with the button that asks again. */
  rainfallLoadFailed: string;
  rainfallRetry: string;
  /** A bulletin card. */
  rainfallReadDate: string;
  rainfallAmount: string;
  /**
   * One of four texts about 24 hours. This one belongs to the card, rainfallHighest24Hours names a
   * maximum, rainfallVolumeTitle heads a section and rainfallTotal24Hours names a sum.
   */
  rainfallVolume24Hours: string;

  /** The summary of a bulletin. */
  rainfallItem: string;
  /**
   * Counterpart of rainfallItem: the two read as the headings of a name column and a value column.
   */
  rainfallValue: string;
  rainfallLastUpdateDate: string;
  /**
   * The three percentages differ in what they compare with: this one with the long-term average,
   * the next with the previous season, the third with the same date.
   */
  rainfallSeasonPercentage: string;
  rainfallPreviousSeasonPercentage: string;
  rainfallSameDatePercentage: string;
  rainfallHighestTable: string;
  rainfallGovernorate: string;
  rainfallStation: string;
  rainfallSummaryTable: string;
  rainfallHighest24Hours: string;
  /**
   * The place where a reading was recorded, kept apart from rainfallStation and
   * rainfallGovernorate, which have their own words.
   */
  rainfallRecordingLocation: string;
  rainfallSeasonStatus: string;

  /** The three sections of a bulletin. */
  rainfallVolumeTitle: string;
  rainfallDistributionTitle: string;
  rainfallAverage: string;
  rainfallBehaviorTitle: string;
  /**
   * The wording limits the comparison to selected stations, so it must change if the table is ever
   * meant to cover all of them.
   */
  rainfallBehaviorSubtitle: string;
  /**
   * The Arabic text carries its unit, millimetres in brackets, and the English text has none. A
   * unit added by the caller would therefore appear twice in Arabic.
   */
  rainfallVolumeUntilNow: string;
  rainfallTotal24Hours: string;
  /** Headers of the behaviour table. */
  rainfallRowNumber: string;
  rainfallStationName: string;
  /**
   * The last four headers form two pairs, an average followed by the rainfall as a percentage of
   * it. In Arabic the averages end with the unit for millimetres and the percentages with (%), so
   * values under them need no unit of their own.
   */
  rainfallAverageVolumeUntilNow: string;
  rainfallPercentageOfAverage: string;
  rainfallLongTermAverage: string;
  rainfallPercentageOfLongTermAverage: string;
}

/**
 * The declared type makes the compiler reject a missing or misspelled key, but it cannot tell
 * whether a text fits its key. A new text needs a line in the interface and one in each language
 * constant.
 */
export const rainfallReportTextsEn: RainfallReportTexts = {
  rainfallReportTitle: 'Rainfall Report',
  rainfallAuthority: 'Velmoran',
  rainfallDirectorate: 'Dastrel',
  rainfallYearTitle: 'date',
  rainfallNoDataFound: 'No data found',
  rainfallLoadFailed: 'The bulletins could not be read.',
  rainfallRetry: 'Retry',
  rainfallReadDate: 'read date',
  rainfallAmount: 'Amount of rainfall',
  rainfallVolume24Hours: 'Rainfall Volume 24 Hours',
  rainfallItem: 'Item',
  rainfallValue: 'Value',
  rainfallLastUpdateDate: 'Last Update Date',
  rainfallSeasonPercentage: 'Season-to-Date Rainfall Percentage of the Long-Term Average',
  rainfallPreviousSeasonPercentage: 'Rainfall Percentage Compared to the Previous Season',
  rainfallSameDatePercentage: 'Rainfall Percentage on the Same',
  rainfallHighestTable: 'Table of Highest Recorded Rainfall',
  rainfallGovernorate: 'governorate',
  rainfallStation: 'Station',
  rainfallSummaryTable: 'Summary Table Card',
  rainfallHighest24Hours: 'Highest Rainfall in 24 Hours',
  rainfallRecordingLocation: 'Recording Location',
  rainfallSeasonStatus: 'Rainy Season Status',
  rainfallVolumeTitle: 'Rainfall Volume in 24 Hours',
  rainfallDistributionTitle: "Rainfall Distribution Across the Kingdom's Governorates",
  rainfallAverage: 'Average',
  rainfallBehaviorTitle: 'Rainfall behavior in the Kingdom',
  rainfallBehaviorSubtitle:
    'Rainfall behavior in the Kingdom to date compared to long-term averages for selected rain stations representing different',
  rainfallVolumeUntilNow: 'Rainfall Volume Until Now',
  rainfallTotal24Hours: 'Total Rainfall in 24 Hours',
  rainfallRowNumber: '#',
  rainfallStationName: 'Station name',
  rainfallAverageVolumeUntilNow: 'Average Volume Until Now',
  rainfallPercentageOfAverage: 'Percentage of Average Volume Until Now',
  rainfallLongTermAverage: 'Long Term Average Volume Until Now',
  rainfallPercentageOfLongTermAverage: 'Percentage of Long Term Average Volume Until Now',
};

/**
 * Same keys as the English constant, but not always word for word: several table headers are
 * longer here and include units, so a layout has to be checked with these texts too. The authority
 * and directorate repeat the English values and must be changed in both places.
 */
export const rainfallReportTextsAr: RainfallReportTexts = {
  rainfallReportTitle: 'النشرة المطرية',
  rainfallAuthority: 'Velmoran',
  rainfallDirectorate: 'Dastrel',
  rainfallYearTitle: 'التاريخ',
  rainfallNoDataFound: 'لم يتم العثور على بيانات',
  rainfallLoadFailed: 'تعذرت قراءة النشرات.',
  rainfallRetry: 'إعادة المحاولة',
  rainfallReadDate: 'تاريخ قراءة',
  rainfallAmount: 'كمية الامطار الساقطة ',
  rainfallVolume24Hours: 'كمية المطر خلال 24 ساعة',
  rainfallItem: 'البند',
  rainfallValue: 'القيمة',
  rainfallLastUpdateDate: 'تاريخ التحديث',
  rainfallSeasonPercentage: 'نسبة الهطول منذ بداية الموسم من المعدل طويل الأمد',
  rainfallPreviousSeasonPercentage: 'نسبة الهطول مقارنة بالموسم السابق',
  rainfallSameDatePercentage: 'نسبة الهطول في نفس التاريخ من العام السابق',
  rainfallHighestTable: 'جدول أعلى كمية هطول مسجّلة',
  rainfallGovernorate: 'المحافظة',
  rainfallStation: 'المحطة',
  rainfallSummaryTable: 'جدول وصفي مختصر',
  rainfallHighest24Hours: 'أعلى هطول خلال 24 ساعة',
  rainfallRecordingLocation: 'موقع التسجيل',
  rainfallSeasonStatus: 'حالة الموسم المطري',
  rainfallVolumeTitle: 'حجم المطر الساقط خلال 24 ساعة',
  rainfallDistributionTitle: 'توزيع كميات الهطول المطري على محافظات المملكة',
  rainfallAverage: 'المعدل',
  rainfallBehaviorTitle: 'سلوك المطر في المملكة',
  rainfallBehaviorSubtitle:
    'سلوك المطر في المملكة حتى تاريخه مقارنة بالمعدلات طويلة الأمد لبعض المحطات المطرية ممثلة لأحوال مناخية مختلفة',
  rainfallVolumeUntilNow: 'كمية المطر حتى تاريخه (ملم)',
  rainfallTotal24Hours: 'مجموع كمية المطر خلال ٢٤ ساعة',
  rainfallRowNumber: '#',
  rainfallStationName: 'اسم المحطة',
  rainfallAverageVolumeUntilNow: 'المعدل السنوي طويل الأمد للمجموع التراكمي حتى تاريخه (ملم)',
  rainfallPercentageOfAverage: 'نسبة كمية المطر الساقطة للمعدل السنوي منذ بداية الموسم حتى تاريخه (%)',
  rainfallLongTermAverage: 'المعدل طويل الأمد للمجموع التراكمي (ملم)',
  rainfallPercentageOfLongTermAverage: 'نسبة كمية المطر الساقطة منذ بداية الموسم إلى المعدل طويل الأمد (%)',
};
