import { computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../platform/controller';
import { SharedPrefsService } from '../services/shared_prefs_service';
import { currentTexts } from '../utils/current_texts';
import { makeLocalizationsObservable } from './observable_localizations';

makeLocalizationsObservable();

/** Bounds of the offset, in points added to every theme text size. */
export const FONT_SIZE_OFFSET_MIN = -10;
export const FONT_SIZE_OFFSET_MAX = 10;
export const FONT_SIZE_OFFSET_LARGE = 0;
export const FONT_SIZE_OFFSET_SMALL = -2;

/** One selectable font size, labelled in the current language. */
export interface FontSizeOption {
  readonly offset: number;
  readonly label: string;
}

/** The part of the preference service this controller uses. */
export interface FontSizePreferences {
  getFontSizeOffset(): number;
  saveFontSizeOffset(offset: number): Promise<void>;
}

/** Keeps an offset within the bounds; anything that is not a finite number counts as no offset. */
export function clampFontSizeOffset(offset: number): number {
  if (!Number.isFinite(offset)) return FONT_SIZE_OFFSET_LARGE;
  return Math.min(FONT_SIZE_OFFSET_MAX, Math.max(FONT_SIZE_OFFSET_MIN, offset));
}

/** Owns the font-size offset of the whole run; the theme is rebuilt from `offset` when it changes. */
export class FontSizeController extends Controller {
  offset = FONT_SIZE_OFFSET_LARGE;

  private readonly _prefs: FontSizePreferences;

  constructor(prefs: FontSizePreferences = SharedPrefsService.instance) {
    super();
    this._prefs = prefs;
    makeObservable(this, {
      offset: observable,
      fontSizeList: computed,
    });
  }

  override onInit(): void {
    this.loadFontSizeOffset();
  }

  /**
   * Reads the stored offset. A stored value outside the bounds (the store is editable from outside the
   * program) is kept within them, so the theme never gets unreadable sizes.
   */
  loadFontSizeOffset(): void {
    const stored = clampFontSizeOffset(this._prefs.getFontSizeOffset());
    runInAction(() => {
      this.offset = stored;
    });
  }

  /** The two sizes, in a fixed order, labelled in the current language. */
  get fontSizeList(): FontSizeOption[] {
    const texts = currentTexts();
    return [
      { offset: FONT_SIZE_OFFSET_LARGE, label: texts.fontSizeLarge },
      { offset: FONT_SIZE_OFFSET_SMALL, label: texts.fontSizeSmall },
    ];
  }

  /**
   * The list with labels in the current language. The labels follow the language by themselves; the
   * root may call this on every build without changing any state.
   */
  initFontSizeList(): FontSizeOption[] {
    return this.fontSizeList;
  }

  /**
   * Keeps the offset within −10 … 10, applies it and stores it. The returned promise rejects when the
   * store cannot write it; the new size is in use by then.
   */
  async setFontSize(offset: number): Promise<void> {
    const clamped = clampFontSizeOffset(offset);
    runInAction(() => {
      this.offset = clamped;
    });
    await this._prefs.saveFontSizeOffset(clamped);
  }

  /** The label of the current offset; an offset that is not offered reads as "Large". */
  getFontSizeLabel(): string {
    const list = this.fontSizeList;
    return (list.find((option) => option.offset === this.offset) ?? list[0]).label;
  }
}
