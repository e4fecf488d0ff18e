import { makeObservable, observable } from 'mobx';
import { FormKey } from '../handles/form_key';
import type { QuestionItem } from './question_item';

/** One page of the form: one section of the questionnaire. */
export class QuestionForm {
  readonly formKey = new FormKey();
  /** The whole section is skipped. */
  isSkipped = false;

  constructor(
    /** 1-based position of the section. */
    readonly number: number,
    /** The section's name in the current language. */
    readonly title: string,
    readonly questions: readonly QuestionItem[],
  ) {
    makeObservable(this, { isSkipped: observable });
  }

  /** The first question of the page with that id. */
  find(questionId: string): QuestionItem | undefined {
    return this.questions.find((question) => question.questionId === questionId);
  }
}
