import { action, makeObservable, observableRef } from 'mobx';
import type { ReadingsTexts } from '../../../l10n/texts/readings_texts';
import type { AnswerEdit } from './answer_filters';

/** How long the notice of a refused edit stays under its field. */
export const REFUSED_EDIT_SHOWN_MS = 4000;

/** Runs `run` once after `ms` milliseconds; the returned function cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const afterTimeout: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** What the notice tells: which field refused an edit, and what it did not take. */
export interface RefusedEdit {
  readonly questionId: string;
  /** The characters that were not taken; empty when the refused edit only removed some. */
  readonly characters: string;
}

/** The most characters the notice repeats: a long pasted text is cut, its end replaced by "…". */
const MAX_SHOWN_CHARACTERS = 12;

/** The notice's line in the current language. */
export function refusedEditMessage(
  texts: Pick<ReadingsTexts, 'readingsCharactersNotAccepted' | 'readingsChangeNotAccepted'>,
  refused: RefusedEdit,
): string {
  const characters = Array.from(refused.characters);
  if (characters.length === 0) return texts.readingsChangeNotAccepted;
  const shown =
    characters.length > MAX_SHOWN_CHARACTERS
      ? `${characters.slice(0, MAX_SHOWN_CHARACTERS - 1).join('')}…`
      : refused.characters;
  return texts.readingsCharactersNotAccepted(shown);
}

/**
 * The short notice under a field whose filter refused what was typed, so that a refused character is
 * seen to be refused instead of the text changing silently. One field shows it at a time; it goes a few
 * seconds after the last refusal, or at once when the next edit is taken.
 */
export class RefusedEditNotice {
  shown: RefusedEdit | null = null;
  private _cancel: (() => void) | null = null;

  constructor(private readonly _schedule: Schedule = afterTimeout) {
    makeObservable<RefusedEditNotice, '_hide'>(this, { shown: observableRef, record: action, _hide: action });
  }

  /** Takes note of one edit of a field: a refusal shows the notice, an edit that changed the text hides it. */
  record(questionId: string, edit: AnswerEdit, previous: string): void {
    if (edit.refused === null) {
      if (edit.text !== previous) this._hide();
      return;
    }
    this._cancel?.();
    this.shown = { questionId, characters: edit.refused };
    this._cancel = this._schedule(() => this._hide(), REFUSED_EDIT_SHOWN_MS);
  }

  /** The refusal a field tells about now, or null. */
  of(questionId: string): RefusedEdit | null {
    return this.shown?.questionId === questionId ? this.shown : null;
  }

  dispose(): void {
    this._hide();
  }

  private _hide(): void {
    this._cancel?.();
    this._cancel = null;
    this.shown = null;
  }
}
