import { isRightToLeft } from '../../resources/utils/current_texts';

/**
 * True when the current language is written right to left (Arabic, also the default before the texts are
 * set). The computed names read it through this one function: the same test as `Components.isRTL`.
 */
export function isRtl(): boolean {
  return isRightToLeft();
}
