import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { localizations } from '../../global_handles';
import { useController, useWillPop } from '../../platform/route_scope';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { ScaleText } from '../../resources/widgets/scale_text';
import { SymbolIcon } from '../../resources/widgets/symbol_icon';
import { formatDayMonthYearTime } from './form/reading_dates';
import { ReadingsEntryController, type ReadingsEntryScreen } from './readings_entry_controller';
import { CustomProgressIndicator } from './widgets/custom_progress_indicator';
import { ReadingsPageView } from './widgets/readings_page_view';
import { readingsSymbols } from './widgets/readings_symbols';
import { RefusedReadingBanner } from './widgets/refused_reading_banner';
import { SectionStrip } from './widgets/section_strip';
import { LeaveWarning, SubmitConfirmation } from './widgets/submit_confirmation';
import { useValueAfterPaint } from './widgets/use_value_after_paint';
import './readings_entry_view.css';

/** The screen's side of the controller's dialogs: whether it is still shown, and what they draw. */
function useReadingsScreen(controller: ReadingsEntryController): ReadingsEntryScreen {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      submitConfirmation: () => <SubmitConfirmation controller={controller} />,
      leaveWarning: () => <LeaveWarning text={localizations.value.readingsLeaveWarning} />,
    }),
    [controller],
  );
}

/**
 * The reading form: the station and the time it was opened in the app bar, the progress of a new
 * reading, the strip of sections, and one page per section. It draws the controller's state only.
 */
export const ReadingsEntryView = observer(function ReadingsEntryView() {
  const controller = useController(ReadingsEntryController);
  const screen = useReadingsScreen(controller);
  const texts = localizations.value;
  useWillPop(() => controller.onWillPop(screen));
  const backCheck = useCallback(() => controller.onWillPop(screen), [controller, screen]);
  const saveAndSend = useCallback(() => void controller.saveAndSend(screen), [controller, screen]);
  const opened = formatDayMonthYearTime(controller.startDate, texts);
  const actions = useMemo(
    () => (
      <span className="readings-entry__opened">
        <span className="readings-entry__opened-date">{opened}</span>
        <SymbolIcon icon={readingsSymbols.schedule} size={18} />
      </span>
    ),
    [opened],
  );

  return (
    <div className="readings-entry" data-testid="readings-entry-view">
      <MainAppBar
        title={controller.title}
        iconUrl={controller.iconUrl}
        iconBackgroundColor="var(--pv-color-primary)"
        showBackButton
        backCheck={backCheck}
        actions={actions}
      />
      {controller.questionForms.length === 0 ? (
        <div className="readings-entry__empty">
          <ScaleText text={texts.readingsNoDataFound} variant="bodyMedium" textAlign="center" />
        </div>
      ) : (
        <div className="readings-entry__body">
          {controller.showsProgress && <FormProgress controller={controller} />}
          {controller.refusal !== null && (
            <RefusedReadingBanner refusal={controller.refusal} editable={controller.canEdit} />
          )}
          <SectionStrip controller={controller} />
          <ReadingsPageView controller={controller} onSaveAndSend={saveAndSend} />
        </div>
      )}
      <SendingInBackground controller={controller} />
    </div>
  );
});

/**
 * A submission still under way 5 s after its POST went out: what goes on, and the way out of the form
 * while the outbox finishes the send.
 */
const SendingInBackground = observer(function SendingInBackground({
  controller,
}: {
  controller: ReadingsEntryController;
}) {
  const texts = localizations.value;
  if (!controller.submission?.offersBackground) return null;
  return (
    <div className="pv-loading-overlay" role="status" aria-live="polite" data-testid="readings-sending">
      <div className="readings-sending">
        <span className="pv-spinner" />
        <ScaleText text={texts.readingsSending} variant="bodyMedium" textAlign="center" />
        <button
          type="button"
          className="pv-text-button"
          onClick={() => controller.submission.continueInBackground()}
        >
          {texts.readingsContinueInBackground}
        </button>
      </div>
    </div>
  );
});

/**
 * The progress of a new reading; on its own, so that an answer redraws the bar and nothing else. The bar
 * follows an answer a frame later: its moving bubble and new percentage cost more than the keystroke's
 * own field, and the key the user typed shows first.
 */
const FormProgress = observer(function FormProgress({ controller }: { controller: ReadingsEntryController }) {
  const progress = useValueAfterPaint(controller.progress);
  return (
    <div className="readings-entry__progress">
      <CustomProgressIndicator
        progress={progress}
        color="var(--pv-color-tertiary, var(--pv-color-secondary))"
        label={localizations.value.readingsProgress}
      />
    </div>
  );
});
