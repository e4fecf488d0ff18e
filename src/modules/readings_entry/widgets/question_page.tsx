/*
 * Lays out one section of the reading form and passes every action on to the controller, apart
 * from sending, which goes through `onSaveAndSend`. The browser's own form submission is
 * cancelled, so pressing Enter never reloads the page. `ReadingsPageView` mounts this component
 * only for the current page and its direct neighbours, so anything a question keeps in local state
 * is lost once the user moves further away. Lasting values belong in the controller's forms.
 */
import { observer } from 'mobx-react-lite';
import { localizations } from '../../../global_handles';
import { CircleButton } from '../../../resources/widgets/circle_button';
import { MainButton } from '../../../resources/widgets/main_button';
import { symbols } from '../../../resources/widgets/symbols';
import type { QuestionForm } from '../form/question_form';
import type { ReadingsEntryController } from '../readings_entry_controller';
import { QuestionTextField } from './question_text_field';

export interface QuestionPageProps {
  controller: ReadingsEntryController;
  page: QuestionForm;
  /**
   * Position of the page in `controller.questionForms`, counted from 0; the section Skip is
   * toggled by it.
   */
  index: number;
  onSaveAndSend: () => void;
}

/** One section's page: the section Skip (new readings only), its visible questions and the buttons. */
export const QuestionPage = observer(function QuestionPage({
  controller,
  page,
  index,
  onSaveAndSend,
}: QuestionPageProps) {
  const texts = localizations.value;
  // Hidden questions count too: with three questions and the third hidden, `last` is 2, so the
  // second one, at position 1, is not treated as last.
  const last = page.questions.length - 1;
  // This and `onLastPage` follow the controller's current page, not `index`, so a neighbour drawn
  // beside it shows the same buttons. On the last page Next disappears, and Save and send takes
  // its place only if the controller offers it.
  const onFirstPage = controller.currentIndex === 0;
  const onLastPage = controller.isLastPage;
  return (
    <form
      noValidate
      className="question-page"
      data-testid="question-page"
      data-page={index}
      onSubmit={(event) => event.preventDefault()}
    >
      {controller.offersSectionSkip && (
        <label className="question-page__skip">
          <input
            type="checkbox"
            checked={page.isSkipped}
            onChange={() => controller.toggleSectionSkip(index)}
            data-testid="section-skip"
          />
          <span>{texts.readingsSkip}</span>
        </label>
      )}
      {page.questions.map((item, position) =>
        item.isVisible ? (
          <QuestionTextField
            key={item.questionId}
            controller={controller}
            item={item}
            page={page}
            isLast={position === last}
          />
        ) : null,
      )}
      <div className="question-page__buttons">
        <CircleButton
          label={texts.readingsPreviousPage}
          icon={symbols.arrowBack}
          directional
          className={onFirstPage ? 'question-page__back--faded' : undefined}
          onPressed={() => controller.goToPreviousForm()}
        />
        {!onLastPage && (
          <MainButton
            label={texts.readingsNext}
            onPressed={() => controller.goToNextForm()}
            className="question-page__main"
          />
        )}
        {onLastPage && controller.offersSaveAndSend && (
          <MainButton
            label={texts.readingsSaveAndSend}
            onPressed={onSaveAndSend}
            className="question-page__main"
          />
        )}
      </div>
    </form>
  );
});
