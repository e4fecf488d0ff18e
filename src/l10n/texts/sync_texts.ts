/** Texts of synchronisation and the home tab. */
export interface SyncTexts {
  /**
   * The first five texts speak of a run as a whole and the groups below of one dataset each. Texts
   * for something still going on end in three dots, while results and refusals do not.
   */
  syncAlreadyInProgress: string;
  syncStarting: string;
  syncRetrying: string;
  /**
   * For a run with mixed results. It does not say which dataset failed; the Failed text of each
   * group does that.
   */
  syncPartialFailure: string;
  /**
   * Claims success for all data, so it is true only when no dataset has failed.
   */
  syncAllRefreshed: string;

  /**
   * Each dataset has the same six texts: four for the steps of fetching, processing, clearing and
   * saving, and two for the outcome. With four datasets that makes 24 keys.
   */
  syncStationDataFetching: string;
  syncStationDataProcessing: string;
  /**
   * Speaks of the old data, while the fetching, processing and saving texts speak of the fresh
   * data. Swapping the two would tell the user that new data is being removed.
   */
  syncStationDataClearing: string;
  syncStationDataSaving: string;
  syncStationDataRefreshed: string;
  /**
   * Names the dataset but neither the step that failed nor the cause, so it fits a failure at any
   * step.
   */
  syncStationDataFailed: string;

  /**
   * Statuses are a dataset of their own beside the station data, so one can be reported as
   * refreshed while the other is reported as failed.
   */
  syncStationStatusesFetching: string;
  syncStationStatusesProcessing: string;
  syncStationStatusesClearing: string;
  syncStationStatusesSaving: string;
  syncStationStatusesRefreshed: string;
  syncStationStatusesFailed: string;

  /**
   * The dataset's name is written into each text instead of being filled in, which lets every
   * language use its own grammar. A new dataset therefore needs six keys here and twelve strings
   * below.
   */
  syncGovernoratesFetching: string;
  syncGovernoratesProcessing: string;
  syncGovernoratesClearing: string;
  syncGovernoratesSaving: string;
  syncGovernoratesRefreshed: string;
  syncGovernoratesFailed: string;

  /**
   * These are the options of questions, not the questions themselves.
   */
  syncQuestionOptionsFetching: string;
  syncQuestionOptionsProcessing: string;
  syncQuestionOptionsClearing: string;
  syncQuestionOptionsSaving: string;
  syncQuestionOptionsRefreshed: string;
  syncQuestionOptionsFailed: string;

  /** Banner while a run is going on. */
  syncBannerRefreshing: string;
  /** Banner after a run in which every dataset was stored. */
  syncBannerRefreshed: string;
  /** Accessible label of the banner's close button. */
  syncBannerClose: string;

  homeStationTypesHeading: string;
  /**
   * The home tab's own text for having nothing to show. The station list and the rainfall list
   * have the same words under separate keys, so each can be changed alone.
   */
  homeNoDataFound: string;
  /** Accessible label of the app bar's refresh button. */
  homeRefreshData: string;
}

/**
 * The texts are complete sentences or phrases without placeholders, so they can be shown as they
 * are. The banner texts are shorter variants of the run texts: syncBannerRefreshed and
 * syncAllRefreshed both report success but are separate strings.
 */
export const syncTextsEn: SyncTexts = {
  syncAlreadyInProgress: 'Sync already in progress',
  syncStarting: 'Starting data refresh...',
  syncRetrying: 'Retrying...',
  syncPartialFailure: 'Partial sync completed with some failures',
  syncAllRefreshed: 'All data refreshed successfully',

  syncStationDataFetching: 'Fetching fresh station data from server...',
  syncStationDataProcessing: 'Processing fresh station data...',
  syncStationDataClearing: 'Clearing old station data...',
  syncStationDataSaving: 'Saving fresh station data...',
  syncStationDataRefreshed: 'Station data refreshed successfully',
  syncStationDataFailed: 'Station data sync failed',

  syncStationStatusesFetching: 'Fetching fresh station statuses from server...',
  syncStationStatusesProcessing: 'Processing fresh station statuses...',
  syncStationStatusesClearing: 'Clearing old station statuses...',
  syncStationStatusesSaving: 'Saving fresh station statuses...',
  syncStationStatusesRefreshed: 'Station statuses refreshed successfully',
  syncStationStatusesFailed: 'Station statuses sync failed',

  syncGovernoratesFetching: 'Fetching fresh governorates from server...',
  syncGovernoratesProcessing: 'Processing fresh governorates...',
  syncGovernoratesClearing: 'Clearing old governorates...',
  syncGovernoratesSaving: 'Saving fresh governorates...',
  syncGovernoratesRefreshed: 'Governorates refreshed successfully',
  syncGovernoratesFailed: 'Governorates sync failed',

  syncQuestionOptionsFetching: 'Fetching fresh question options from server...',
  syncQuestionOptionsProcessing: 'Processing fresh question options...',
  syncQuestionOptionsClearing: 'Clearing old question options...',
  syncQuestionOptionsSaving: 'Saving fresh question options...',
  syncQuestionOptionsRefreshed: 'Question options refreshed successfully',
  syncQuestionOptionsFailed: 'Question options sync failed',

  syncBannerRefreshing: 'Refreshing data...',
  syncBannerRefreshed: 'Data refreshed successfully',
  syncBannerClose: 'Close',

  homeStationTypesHeading: 'Types of Stations',
  homeNoDataFound: 'No data found',
  homeRefreshData: 'Refresh data',
};

/**
 * Follows the English constant key by key, and the compiler checks that no key is left out. The
 * three dots of the progress texts are kept here, so code that shows them should not add its own
 * in either language.
 */
export const syncTextsAr: SyncTexts = {
  syncAlreadyInProgress: 'عملية المزامنة قيد التشغيل بالفعل',
  syncStarting: 'بدء تحديث البيانات...',
  syncRetrying: 'إعادة المحاولة...',
  syncPartialFailure: 'تم إكمال المزامنة الجزئية مع بعض الأخطاء',
  syncAllRefreshed: 'تم تحديث جميع البيانات بنجاح',

  syncStationDataFetching: 'جاري جلب بيانات المحطات الجديدة من الخادم...',
  syncStationDataProcessing: 'معالجة بيانات المحطات الجديدة...',
  syncStationDataClearing: 'مسح بيانات المحطات القديمة...',
  syncStationDataSaving: 'حفظ بيانات المحطات الجديدة...',
  syncStationDataRefreshed: 'تم تحديث بيانات المحطات بنجاح',
  syncStationDataFailed: 'فشل مزامنة بيانات المحطات',

  syncStationStatusesFetching: 'جاري جلب حالات المحطات الجديدة من الخادم...',
  syncStationStatusesProcessing: 'معالجة حالات المحطات الجديدة...',
  syncStationStatusesClearing: 'مسح حالات المحطات القديمة...',
  syncStationStatusesSaving: 'حفظ حالات المحطات الجديدة...',
  syncStationStatusesRefreshed: 'تم تحديث حالات المحطات بنجاح',
  syncStationStatusesFailed: 'فشل مزامنة حالات المحطات',

  syncGovernoratesFetching: 'جاري جلب المحافظات الجديدة من الخادم...',
  syncGovernoratesProcessing: 'معالجة بيانات المحافظات الجديدة...',
  syncGovernoratesClearing: 'مسح المحافظات القديمة...',
  syncGovernoratesSaving: 'حفظ المحافظات الجديدة...',
  syncGovernoratesRefreshed: 'تم تحديث المحافظات بنجاح',
  syncGovernoratesFailed: 'فشل مزامنة المحافظات',

  syncQuestionOptionsFetching: 'جاري جلب خيارات الأسئلة من الخادم...',
  syncQuestionOptionsProcessing: 'معالجة خيارات الأسئلة الجديدة...',
  syncQuestionOptionsClearing: 'مسح خيارات الأسئلة القديمة...',
  syncQuestionOptionsSaving: 'حفظ خيارات الأسئلة الجديدة...',
  syncQuestionOptionsRefreshed: 'تم تحديث خيارات الأسئلة بنجاح',
  syncQuestionOptionsFailed: 'فشل مزامنة خيارات الأسئلة',

  syncBannerRefreshing: 'جاري تحديث البيانات...',
  syncBannerRefreshed: 'تم تحديث البيانات بنجاح',
  syncBannerClose: 'إغلاق',

  homeStationTypesHeading: 'أنواع المحطات',
  homeNoDataFound: 'لم يتم العثور على بيانات',
  homeRefreshData: 'تحديث البيانات',
};
