import type { LocationTexts } from '../../l10n/texts/location_texts';

/** Why the position could not be had, as far as the user can do something about it. */
export type LocationObstacle = 'serviceOff' | 'permissionDeniedForever' | 'permissionDeniedNow';

/** One of the location dialogs: what it says and what its two buttons are. */
export interface LocationDialog {
  readonly title: string;
  /** The explanation, an empty line, and what to do. */
  readonly content: string;
  readonly confirmTitle: string;
  /** Undefined: the dialog's default "Close". */
  readonly closeTitle: string | undefined;
  /** Whether confirming opens the settings (after closing the dialog); otherwise it only closes. */
  readonly opensSettings: boolean;
}

/** The dialog that tells the user how to get past an obstacle. */
export function locationDialogFor(obstacle: LocationObstacle, texts: LocationTexts): LocationDialog {
  const content = (instruction: string) => `${texts.locationUsageExplanation}\n\n${instruction}`;
  switch (obstacle) {
    case 'serviceOff':
      return {
        title: texts.locationServiceDisabledTitle,
        content: content(texts.locationEnableServiceInstruction),
        confirmTitle: texts.locationOk,
        closeTitle: undefined,
        opensSettings: false,
      };
    case 'permissionDeniedForever':
      return {
        title: texts.locationServiceDisabledTitle,
        content: content(texts.locationEnableServiceInstruction),
        confirmTitle: texts.locationGoToSettings,
        closeTitle: texts.locationOk,
        opensSettings: true,
      };
    case 'permissionDeniedNow':
      return {
        title: texts.locationPermissionDeniedTitle,
        content: content(texts.locationPermissionInstruction),
        confirmTitle: texts.locationGoToSettings,
        closeTitle: texts.locationOk,
        opensSettings: true,
      };
  }
}
