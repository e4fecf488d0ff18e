import { computed, makeObservable, observable } from 'mobx';
import { TextEditingController } from '../../../resources/widgets/text_editing_controller';
import { FocusHandle } from '../handles/focus_handle';
import { QuestionInputType } from './question_input_type';
import type { QuestionOption } from './question_option';

/** What a question item is made of; everything else starts in its initial state. */
export interface QuestionItemFields {
  readonly questionId: string;
  readonly label: string;
  readonly regexPattern: string | null;
  readonly inputType: QuestionInputType;
  /** Arabic-Indic digits typed into the answer are kept as 0–9. */
  readonly latinDigits: boolean;
  readonly isRequired: boolean;
  readonly canSkip: boolean;
  readonly isReadOnly: boolean;
  readonly isVisible: boolean;
  readonly options: readonly QuestionOption[];
  readonly defaultValue: string | null;
  readonly minValue: number | null;
  readonly maxValue: number | null;
  /** The text the field starts with. */
  readonly displayText: string;
  readonly selectedValue: string | null;
}

/** The state of one question on the form. */
export class QuestionItem {
  /** The question's id in decimal: every look-up on the form uses this text. */
  readonly questionId: string;
  readonly label: string;
  readonly regexPattern: string | null;
  readonly inputType: QuestionInputType;
  readonly latinDigits: boolean;
  readonly isRequired: boolean;
  readonly canSkip: boolean;
  readonly isReadOnly: boolean;
  readonly isVisible: boolean;
  readonly options: readonly QuestionOption[];
  readonly defaultValue: string | null;
  readonly minValue: number | null;
  readonly maxValue: number | null;
  readonly textController: TextEditingController;
  readonly focusNode = new FocusHandle();

  /** The user changed the answer. */
  isTouched = false;
  /** The chosen option's value (dropdowns); also set, but not used, for the text kinds. */
  selectedValue: string | null;
  isSkipped = false;
  /** The message of the last failed form check. */
  errorText: string | null = null;

  constructor(fields: QuestionItemFields) {
    this.questionId = fields.questionId;
    this.label = fields.label;
    this.regexPattern = fields.regexPattern;
    this.inputType = fields.inputType;
    this.latinDigits = fields.latinDigits;
    this.isRequired = fields.isRequired;
    this.canSkip = fields.canSkip;
    this.isReadOnly = fields.isReadOnly;
    this.isVisible = fields.isVisible;
    this.options = fields.options;
    this.defaultValue = fields.defaultValue;
    this.minValue = fields.minValue;
    this.maxValue = fields.maxValue;
    this.selectedValue = fields.selectedValue;
    this.textController = new TextEditingController(fields.displayText);
    makeObservable(this, {
      isTouched: observable,
      selectedValue: observable,
      isSkipped: observable,
      errorText: observable,
      isCompleted: computed,
    });
  }

  get isDropdown(): boolean {
    return this.inputType === QuestionInputType.dropdown;
  }

  get isNote(): boolean {
    return this.inputType === QuestionInputType.note;
  }

  /** Whether the question counts as answered on the screen. */
  get isCompleted(): boolean {
    if (this.isSkipped) return false;
    if (this.isDropdown) return this.selectedValue !== null && this.selectedValue !== '';
    if (this.textController.text.trim() !== '') return true;
    return this.defaultValue !== null && this.defaultValue !== '';
  }
}
