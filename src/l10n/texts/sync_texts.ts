/** Texts of synchronisation and the home tab. */
// biome-ignore lint/suspicious/noEmptyInterface: filled as the feature grows
export interface SyncTexts {}

export const syncTextsEn: SyncTexts = {};

export const syncTextsAr: SyncTexts = {};
