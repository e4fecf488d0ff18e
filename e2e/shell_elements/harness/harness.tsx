/*
 * Mounts the app's shared widgets on a single page, with preferences held in memory, so they can
 * be tried in a real browser without the app's screens. The address chooses the starting language
 * and font offset, and both controllers are set up from it before the first render. Text
 * controllers and form state live at module level, outside React, while a few simple choices are
 * component state. Through window.harness a test can reach the controllers, steer the back check
 * and read the recorded back presses and picked dates.
 */
import '../../../src/styles/app.css';
import { observer } from 'mobx-react-lite';
import { type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserDocumentRoot } from '../../../src/platform/browser_document_root';
import { Components } from '../../../src/resources/components/components';
import { NoticesHost } from '../../../src/resources/components/notices_host';
import { SnackBarStatus } from '../../../src/resources/components/snack_bar_status';
import { FontSizeController } from '../../../src/resources/global_controllers/font_size_controller';
import { LanguageController } from '../../../src/resources/global_controllers/language_controller';
import { ResponsiveDesign } from '../../../src/resources/mixins/responsive_design';
import { ThemeHost } from '../../../src/resources/theme/theme_host';
import { currentTexts } from '../../../src/resources/utils/current_texts';
import { CircleButton } from '../../../src/resources/widgets/circle_button';
import { CustomDropdown } from '../../../src/resources/widgets/custom_dropdown';
import { CustomRadioButton, CustomRadioGroup } from '../../../src/resources/widgets/custom_radio_button';
import { CustomTextField } from '../../../src/resources/widgets/custom_text_field';
import { DateFormPicker } from '../../../src/resources/widgets/date_form_picker';
import { Form } from '../../../src/resources/widgets/form';
import { FormState } from '../../../src/resources/widgets/form_state';
import { IconFallbackWidget } from '../../../src/resources/widgets/icon_fallback_widget';
import { IdAndDistanceWidget } from '../../../src/resources/widgets/id_and_distance_widget';
import { InputFilters } from '../../../src/resources/widgets/input_filters';
import { LanguageSwitcher } from '../../../src/resources/widgets/language_switcher';
import { MainAppBar } from '../../../src/resources/widgets/main_app_bar';
import { MainButton } from '../../../src/resources/widgets/main_button';
import { ScaleText } from '../../../src/resources/widgets/scale_text';
import { SearchTextField } from '../../../src/resources/widgets/search_text_field';
import { SymbolIcon } from '../../../src/resources/widgets/symbol_icon';
import { symbols } from '../../../src/resources/widgets/symbols';
import { TextEditingController } from '../../../src/resources/widgets/text_editing_controller';
import { VideoWidget } from '../../../src/resources/widgets/video_widget';

/** Preferences kept in memory: the harness starts in the language of `?lang=` (Arabic by default). */
const params = new URLSearchParams(location.search);
/**
 * With ?lang=en&offset=-2 this holds 'en' and -2. Without parameters the language is undefined,
 * which leaves the default to LanguageController, and the offset is 0.
 */
const stored = { language: params.get('lang') ?? undefined, offset: Number(params.get('offset') ?? 0) };
/**
 * One object serves both controllers, each using its own pair of methods. Changes are written to
 * `stored` and last until the page is reloaded, when the address decides again.
 */
const prefs = {
  getLanguage: () => stored.language,
  setLanguage: async (code: string) => {
    stored.language = code;
  },
  getFontSizeOffset: () => stored.offset,
  saveFontSizeOffset: async (offset: number) => {
    stored.offset = offset;
  },
};

const language = new LanguageController(prefs, new BrowserDocumentRoot());
// The returned value is dropped, so the call is here for its effect on the controller, and it
// comes before anything is rendered.
language.getLocale();
const fontSize = new FontSizeController(prefs);
// The controller is built directly with new, so its start-up hook has to be called by hand. It
// comes before the render so that the saved offset can be in place for the first drawing.
fontSize.onInit();
const components = Components.instance;
/**
 * Gets one entry per onBack call of the first app bar, so its length tells how often going back
 * was let through.
 */
const backs: string[] = [];

/**
 * Adds the property to the Window type so that this file and tests compiled with it can use it
 * without casts. SnackBarStatus is listed as a value (typeof) because code evaluated in the page
 * cannot import it and has to find it on window.
 */
declare global {
  interface Window {
    harness: {
      components: Components;
      language: LanguageController;
      fontSize: FontSizeController;
      SnackBarStatus: typeof SnackBarStatus;
      backs: string[];
      answerBackCheck: (answer: boolean) => void;
      pickedDates: string[];
    };
  }
}

/**
 * An ordinary variable, not React state: the app bar's backCheck reads it at the moment it is
 * called, so a new answer counts from the next check without a redraw. It starts as true.
 */
let backCheckAnswer = true;
/**
 * The same array is shared with window.harness, so entries must be pushed into it. Assigning a new
 * array here would leave tests reading the old one.
 */
const pickedDates: string[] = [];
window.harness = {
  components,
  language,
  fontSize,
  SnackBarStatus,
  backs,
  // A function is exposed because a boolean placed on the object would be a copy, and changing
  // that copy would not reach the variable that backCheck reads.
  answerBackCheck: (answer) => {
    backCheckAnswer = answer;
  },
  pickedDates,
};

/**
 * The form state and the text controllers below are created once, outside the components. A
 * redraw, or the second render StrictMode makes in development, therefore meets the same objects
 * with the text typed so far.
 */
const form = new FormState();
const name = new TextEditingController('');
/**
 * Holds Arabic text in either language, which gives the field with textDirection "auto"
 * right-to-left content even on an English page.
 */
const filled = new TextEditingController('محطة وادي الريان');
const readOnly = new TextEditingController('12.5');
const dateText = new TextEditingController('');
const search = new TextEditingController('');
const notes = new TextEditingController('');
/**
 * Starts filled so that the button in the field's suffix has something to reveal and hide.
 */
const password = new TextEditingController('secret');

/**
 * Pads to two digits for dates: 5 becomes "05" and 12 stays "12". A longer number is not cut.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The title is also written to data-section. The callers pass fixed English titles in both
 * languages, so a section can be found by the same selector whichever language is shown; keep the
 * titles distinct for that reason.
 */
const Section = ({ title, children }: { title: string; children: ReactNode }) => (
  <section className="harness-section" data-section={title}>
    <h2 className="harness-title">{title}</h2>
    {children}
  </section>
);

/**
 * Wrapped in observer so that it redraws when a MobX value read during rendering changes, such as
 * the font offset that marks the chosen size button. Besides normal use, the page shows edge cases
 * on purpose: buttons without a handler, a chip with neither id nor distance, an icon with an
 * empty address, and icon and video paths named as missing.
 */
const Page = observer(function Page() {
  // Read on each render and not once at module level, so a redraw after a language change works
  // with the current texts.
  const texts = currentTexts();
  // Only the station status dropdown is driven from here. The governorate dropdown gets neither
  // value nor onChanged, so the page shows both ways of using the widget. Null stands for no
  // choice, which the validators of both turn into the required-field message.
  const [status, setStatus] = useState<string | null>('active');
  // The radio group is controlled: a choice comes in through setRadio and goes back down as the
  // group's value, starting with 'yes'.
  const [radio, setRadio] = useState<'yes' | 'no' | null>('yes');
  const [showPassword, setShowPassword] = useState(false);
  // Picks between the two sample texts written inline below; any locale name other than 'ar' gets
  // the English ones.
  const isAr = texts.localeName === 'ar';
  return (
    <ResponsiveDesign>
      <div data-testid="bars">
        <MainAppBar
          title={isAr ? 'محطة وادي الريان الرئيسية للأمطار' : 'Wadi Rayan main rain station'}
          subtitle={isAr ? 'محطة أمطار' : 'Rain gauge'}
          showBackButton
          iconUrl="/assets/icons/location_pin.svg"
          backCheck={() => backCheckAnswer}
          onBack={() => backs.push('back')}
          actions={
            <span
              style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontWeight: 700, fontSize: 13 }}
            >
              <span dir="ltr">05/03/2025 02:07 PM</span>
              <SymbolIcon icon={symbols.calendarMonth} size={20} />
            </span>
          }
        />
        <div style={{ height: 8 }} />
        <MainAppBar title={isAr ? 'أحمد المراقب' : 'Ahmad the Observer'} />
      </div>
      <main className="harness-main">
        <Section title="Language">
          <LanguageSwitcher controller={language} />
          <div style={{ display: 'flex', gap: 8 }}>
            {fontSize.fontSizeList.map((option) => (
              <MainButton
                key={option.offset}
                label={`${option.label} (${option.offset})`}
                onPressed={() => void fontSize.setFontSize(option.offset)}
                backgroundColor={fontSize.offset === option.offset ? 'var(--pv-color-primary)' : undefined}
              />
            ))}
          </div>
        </Section>
        <Section title="Fields">
          <Form form={form}>
            <div className="harness-stack">
              <CustomTextField
                controller={name}
                labelText={isAr ? 'اسم المستخدم' : 'User name'}
                hintText={isAr ? 'أدخل اسم المستخدم' : 'Enter your user name'}
                validator={(v) => (v.trim() === '' ? (isAr ? 'الحقل مطلوب' : 'Field required') : null)}
              />
              <CustomTextField
                controller={password}
                labelText={isAr ? 'كلمة المرور' : 'Password'}
                obscureText={!showPassword}
                suffix={
                  <button
                    type="button"
                    className="pv-icon-button"
                    aria-label="toggle"
                    onClick={() => setShowPassword(!showPassword)}
                  >
                    <SymbolIcon icon={showPassword ? symbols.close : symbols.checkCircle} size={22} />
                  </button>
                }
              />
              <CustomTextField
                controller={filled}
                labelText={isAr ? 'اسم المحطة' : 'Station name'}
                textDirection="auto"
              />
              <CustomTextField
                controller={readOnly}
                title={isAr ? 'القراءة السابقة' : 'Previous reading'}
                labelText={isAr ? 'ملم' : 'mm'}
                readOnly
              />
              <CustomTextField
                labelText={isAr ? 'كمية الأمطار' : 'Rainfall'}
                keyboardType="decimal"
                inputFilters={[InputFilters.latinDigits, InputFilters.wholeText(/^\d*\.?\d*$/)]}
              />
              <CustomTextField
                controller={notes}
                labelText={isAr ? 'ملاحظات' : 'Notes'}
                maxLines={4}
                minLines={3}
              />
              <CustomDropdown
                title={isAr ? 'حالة المحطة' : 'Station status'}
                labelText={isAr ? 'الحالة' : 'Status'}
                value={status}
                onChanged={setStatus}
                validator={(v) => (v === null ? (isAr ? 'الحقل مطلوب' : 'Field required') : null)}
                items={[
                  { value: 'active', label: isAr ? 'تعمل' : 'Active' },
                  { value: 'broken', label: isAr ? 'معطلة' : 'Out of order' },
                  { value: 'maintenance', label: isAr ? 'تحت الصيانة' : 'Under maintenance' },
                  { value: 'closed', label: isAr ? 'مغلقة' : 'Closed' },
                ]}
              />
              <CustomDropdown
                labelText={isAr ? 'المحافظة' : 'Governorate'}
                validator={(v) => (v === null ? (isAr ? 'الحقل مطلوب' : 'Field required') : null)}
                items={Array.from({ length: 14 }, (_, i) => ({
                  value: i,
                  label: `${isAr ? 'محافظة' : 'Governorate'} ${i + 1}`,
                }))}
              />
              <DateFormPicker
                controller={dateText}
                labelText={isAr ? 'تاريخ الحالة' : 'State date'}
                firstDate={new Date(2024, 0, 15)}
                validator={(v) => (v === '' ? (isAr ? 'الحقل مطلوب' : 'Field required') : null)}
                onDateSelected={(date) => {
                  // getMonth() counts from zero, hence the added one: 5 March 2025 gives
                  // "05-03-2025". The local getters are used, so the text shows the calendar day
                  // in the browser's own time zone.
                  const text = `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
                  // Each selection is recorded, including the same day chosen twice, so a test can
                  // count the callbacks as well as read the dates.
                  pickedDates.push(text);
                  // This handler writes the chosen date into the text controller itself, in the
                  // day-first form built above.
                  dateText.setText(text);
                }}
              />
              <CustomRadioGroup value={radio} onChanged={setRadio} label="radio" horizontal>
                <CustomRadioButton label={isAr ? 'نعم' : 'Yes'} value="yes" />
                <CustomRadioButton label={isAr ? 'لا' : 'No'} value="no" />
              </CustomRadioGroup>
              <MainButton label={isAr ? 'تحقق' : 'Validate'} onPressed={() => form.validate()} />
            </div>
          </Form>
        </Section>
        <Section title="Buttons">
          <div className="harness-stack">
            <MainButton label={isAr ? 'حفظ وإرسال' : 'Save & Send'} onPressed={() => {}} />
            <MainButton label={isAr ? 'غير متاح' : 'Not available'} />
            <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              <CircleButton label="back" icon={symbols.arrowBack} directional onPressed={() => {}} />
              <CircleButton label="edit" iconAsset="/assets/icons/edit.svg" onPressed={() => {}} />
              <CircleButton
                label="filter"
                iconAsset="/assets/icons/filter.svg"
                backgroundColor="var(--pv-color-primary)"
                onPressed={() => {}}
              />
              <CircleButton label="disabled" icon={symbols.refresh} />
            </div>
          </div>
        </Section>
        <Section title="Search">
          <SearchTextField controller={search} />
        </Section>
        <Section title="Chips and icons">
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
            <IdAndDistanceWidget id="ST-1042" />
            <IdAndDistanceWidget distanceKm={3.4567} />
            <IdAndDistanceWidget />
            <IconFallbackWidget url="/assets/icons/location.svg" width={28} height={28} />
            <IconFallbackWidget url="/assets/icons/does_not_exist.svg" width={28} height={28} />
            <IconFallbackWidget url="" />
          </div>
        </Section>
        <Section title="Texts">
          <ScaleText variant="titleLarge" text={isAr ? 'محطات الرصد' : 'Monitoring stations'} />
          <ScaleText
            variant="bodyMedium"
            maxLines={2}
            text={
              isAr
                ? 'هذا نص طويل جدًا يصف حالة المحطة وما تم رصده خلال الأسبوع الماضي من كميات أمطار ومستويات مياه في الأودية القريبة ويجب أن يقطع بعد سطرين'
                : 'This is a very long text describing the state of the station and what was observed during the last week in rainfall and water levels of the nearby valleys, cut after two lines'
            }
          />
        </Section>
        <Section title="Video">
          <div className="harness-stack">
            <VideoWidget assetPath="assets/video/pluvara_infoGraphic.mp4" />
            <VideoWidget assetPath="assets/video/missing.mp4" />
          </div>
        </Section>
      </main>
    </ResponsiveDesign>
  );
});

/**
 * Reads the font offset in its own observer, so a change reaches ThemeHost as a new prop.
 * NoticesHost sits beside Page but inside ThemeHost, so notices are drawn within the same theme as
 * the widgets.
 */
const App = observer(function App() {
  return (
    <ThemeHost fontSizeOffset={fontSize.offset}>
      <Page />
      <NoticesHost />
    </ThemeHost>
  );
});

/**
 * Layout for this page alone, added from script. The harness- prefix keeps these rules apart from
 * the pv- class names used by the widgets, so the spacing here does not restyle what is being
 * tried out.
 */
const style = document.createElement('style');
style.textContent = `
  .harness-main { padding: 12px 16px 120px; display: flex; flex-direction: column; gap: 20px; }
  .harness-section { display: flex; flex-direction: column; gap: 10px; }
  .harness-title { margin: 0; font-size: 12px; text-transform: uppercase; letter-spacing: .08em; color: #999; }
  .harness-stack { display: flex; flex-direction: column; gap: 14px; }
`;
// Appended before the render call, so the sections are laid out from their first drawing.
document.head.append(style);

// In development StrictMode renders components twice and runs their effects through an extra
// clean-up and set-up, which brings out widgets that do not tidy up after themselves. The host
// page must contain an element with the id "root"; without it createRoot throws and nothing is
// shown.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
