/** Texts of server access, failures and sign-in. */
// biome-ignore lint/suspicious/noEmptyInterface: filled as the feature grows
export interface ServerAccessTexts {}

export const serverAccessTextsEn: ServerAccessTexts = {};

export const serverAccessTextsAr: ServerAccessTexts = {};
