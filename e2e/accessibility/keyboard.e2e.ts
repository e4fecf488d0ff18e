/*
 * Works through the app with key presses and asserts where the focus lands, what name the focused
 * control gives to assistive technology and what Enter, Space or Escape then does. The first tests
 * handle one screen or dialog each and find their targets with `tabTo`; those on station cards
 * share the setup in `openStationList`. The reading form test goes through its pages in order,
 * with `tabToWithin` and `offScreenFocus` watching that the focus stays on the page shown. The
 * focus itself is the state passed from step to step, so the order of the key presses matters.
 */
import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import type { RunningServer } from '../../server/main';
import { STATION_TYPES } from '../../server/seed/station_type_catalogue';
import { SignInPage } from '../auth/sign_in_page';
import { ReadingFormPage } from '../readings/reading_form_page';
import { demoUserStations } from '../stations/station_data';
import { StationsPage } from '../stations/stations_page';
import { DEMO_USER } from '../support/demo_user';
import { test } from '../support/fixtures';

/** Presses Tab until `target` has the focus; fails when it is not reached within `most` presses. */
async function tabTo(page: Page, target: Locator, most = 25): Promise<void> {
  // The focus is looked at before Tab is pressed, so a target that already has it costs no press,
  // and `most` is only an upper limit.
  for (let pressed = 0; pressed < most; pressed++) {
    // An evaluation that fails, for instance because the element was replaced meanwhile, counts as
    // "not focused yet" and the search goes on.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // With `most` at 25, the loop ends right after press 25 without looking again, so this assertion
  // judges that last press.
  await expect(target).toBeFocused();
}

/** A few stations whose questionnaires have four sections: choices, texts, numbers and notes. */
test.use({ referenceServer: { stations: 4, sectionsPerStation: 4, questionsPerSection: 12 } });

/** The type, in English, of the demo user's first station that has a position. */
function typeWithStations(server: RunningServer): string {
  // Stations without a latitude are passed over. If none has one, reading `typeCode` below throws
  // and the test stops there.
  const station = demoUserStations(server).find((candidate) => candidate.latitude !== null)!;
  // The English name is taken because `openStationList` signs in in English and finds the type by
  // this text.
  return STATION_TYPES.find((type) => type.code === station.typeCode)!.name.en;
}

/** Signed in, in English, with the position allowed, on the list of a type that has stations. */
async function openStationList(
  page: Page,
  context: BrowserContext,
  server: RunningServer,
): Promise<StationsPage> {
  // Granted before the first load: without the permission, opening a type brings up a dialog
  // instead of going straight to the list.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 15.35, longitude: 44.2 });
  await page.goto('/');
  const stations = new StationsPage(page);
  await stations.signIn('en');
  // The type is chosen from the server's own data, so its list has at least one card for the
  // callers to use.
  await stations.openType(typeWithStations(server));
  return stations;
}

/** Whether the focus is inside `container`. */
function holdsFocus(container: Locator): Promise<boolean> {
  // `contains` is also true for the element itself, so a dialog that holds the focus on its own
  // box counts as well.
  return container.evaluate((element) => element.contains(document.activeElement));
}

test.describe('by keyboard alone', () => {
  test('the sign-in form: every control in reach and named, and signing in', async ({ shell, page }) => {
    await shell.open();
    const signIn = new SignInPage(page);
    // The form opens in Arabic, so the choice of English is looked up by its Arabic name. From the
    // Enter below onwards, the labels expected are English.
    const english = signIn.language('الإنجليزية');
    await tabTo(page, english);
    await page.keyboard.press('Enter');
    await expect(signIn.logInButton('Log In')).toBeVisible();

    await tabTo(page, signIn.username);
    await expect(signIn.username).toHaveAccessibleName('Username');
    await page.keyboard.type(DEMO_USER.username);
    // Enter in the user name moves on to the password.
    await page.keyboard.press('Enter');
    await expect(signIn.password).toBeFocused();
    await expect(signIn.password).toHaveAccessibleName('Password');
    await page.keyboard.type(DEMO_USER.password);

    // A single Tab instead of `tabTo`: the eye button has to be the very next stop after the
    // password.
    await page.keyboard.press('Tab');
    const eye = signIn.eyeButton();
    await expect(eye).toBeFocused();
    await expect(eye).toHaveAccessibleName('Show password');
    await page.keyboard.press('Space');
    await expect(signIn.password).toHaveAttribute('type', 'text');
    await expect(eye).toHaveAttribute('aria-pressed', 'true');

    await tabTo(page, signIn.logInButton('Log In'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('navigation-view')).toBeVisible();
  });

  test('the tabs of the main screen: named, in reach, and switched with Enter', async ({ shell, page }) => {
    await shell.openSignedIn();
    await shell.setLanguage('en');
    // The navigation is found by its English name, so the language must be set before this.
    const tabs = page.getByRole('navigation', { name: 'Main sections' }).getByRole('button');
    await expect(tabs).toHaveCount(3);
    for (const [index, name] of ['Home', 'History', 'Account'].entries()) {
      await expect(tabs.nth(index)).toHaveAccessibleName(name);
    }
    await tabTo(page, tabs.nth(1));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('history-view')).toBeVisible();
    await expect(tabs.nth(1)).toHaveAttribute('aria-current', 'page');
    // One step back from History must land on Home, so the tabs are separate Tab stops. Enter
    // switched the first time and Space does now, which covers both keys.
    await page.keyboard.press('Shift+Tab');
    await expect(tabs.nth(0)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('home-view')).toBeVisible();
    await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page');
  });

  test('a station type card: named by its type and opened with Enter', async ({ shell, page }) => {
    await shell.open();
    await new SignInPage(page).logIn(DEMO_USER.username, DEMO_USER.password);
    const cards = page.getByTestId('station-type-card');
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    // The name is read from the card, so the test depends on neither the language nor which type
    // comes first.
    const name = (await cards.first().innerText()).trim();
    // Without this, a card with no text and no name would pass the comparison below, as "" equals
    // "".
    expect(name).not.toBe('');
    await expect(cards.first()).toHaveAccessibleName(name);
    await tabTo(page, cards.first(), 40);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('station-view')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
  });

  test('a dialog: takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async ({
    shell,
    page,
  }) => {
    await shell.openSignedIn();
    const refresh = page.getByTestId('home-refresh');
    // Gives the dialog a known element to return the focus to, which the last assertion looks for.
    await refresh.focus();
    await page.evaluate(() => {
      const components = window.__pluvara!.extras.components as {
        showAdaptiveDialog(content: string, onConfirm: () => void, confirm: string): Promise<void>;
      };
      // The promise is not handed back to `evaluate`, which would otherwise wait for it to settle
      // before the test could go on.
      void components.showAdaptiveDialog('هل تريد المتابعة؟', () => {}, 'متابعة');
    });
    const dialog = page.getByRole('dialog', { name: 'هل تريد المتابعة؟' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeFocused();
    // Looked at after each press, so a focus that slips out and is back by the sixth Tab still
    // fails.
    for (let pressed = 0; pressed < 6; pressed++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(refresh).toBeFocused();
  });

  test('a station card: named by the station, no button inside another, opened with Enter', async ({
    page,
    context,
    appServer,
  }) => {
    const stations = await openStationList(page, context, appServer.server);
    const card = stations.cards.first();
    await expect(card).toBeVisible();
    // `count` reads once and does not retry, so the card has to be visible before this line; an
    // empty list would pass without proving anything.
    expect(await page.locator('button button, [role="button"] button, button [role="button"]').count()).toBe(
      0,
    );
    const name = (await card.locator('.stations-card__name').innerText()).trim();
    // `exact` matters because role names otherwise match on part of the text, and one station's
    // name may be contained in another's.
    const open = card.getByRole('button', { name, exact: true });
    await expect(open).toHaveAccessibleName(name);
    await tabTo(page, open, 40);
    await page.keyboard.press('Enter');
    await expect(stations.details).toBeVisible();
    await expect(stations.title()).toHaveText(name);
  });

  test('the status update dialog: takes the focus, keeps Tab inside, and Escape gives it back', async ({
    page,
    context,
    appServer,
  }) => {
    const stations = await openStationList(page, context, appServer.server);
    // A click is enough to get here; the keyboard part starts at the update button, which is also
    // where the focus must return.
    await stations.cards.first().locator('.stations-card__open').click();
    await expect(stations.details).toBeVisible();
    const update = page.getByRole('button', { name: 'Update the station status', exact: true });
    await tabTo(page, update, 40);
    await page.keyboard.press('Enter');
    const dialog = stations.dialog;
    await expect(dialog.getByTestId('status-form')).toBeVisible();
    // The focus may rest on the dialog or on a control in it, so containment is checked, not
    // `toBeFocused`.
    expect(await holdsFocus(dialog)).toBe(true);
    // The two answers the update needs say so to a screen reader.
    await expect(dialog.getByRole('combobox', { name: 'Station status', exact: true })).toHaveAttribute(
      'aria-required',
      'true',
    );
    await expect(dialog.getByRole('textbox', { name: 'State date', exact: true })).toHaveAttribute(
      'aria-required',
      'true',
    );
    // Presses 3, 7 and 11 go backwards: nine steps forward and three back, so the focus is held in
    // both directions.
    for (let pressed = 0; pressed < 12; pressed++) {
      await page.keyboard.press(pressed % 4 === 3 ? 'Shift+Tab' : 'Tab');
      expect(await holdsFocus(dialog)).toBe(true);
    }
    const notes = dialog.getByRole('textbox', { name: 'Notes', exact: true });
    // Tab only moves forward, so if the focus is already past the notes, it gets there by going
    // round inside the dialog.
    await tabTo(page, notes);
    await page.keyboard.type('Checked by keyboard');
    await expect(notes).toHaveValue('Checked by keyboard');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(update).toBeFocused();
  });
});

test.describe('the reading form by keyboard alone', () => {
  test('every question in reach and named by its text, answered, then Next and Save & Send', async ({
    shell,
    page,
    context,
  }) => {
    const form = new ReadingFormPage(page, 'en');
    await form.signInAndSynchronise(shell);
    const station = await form.station();
    await context.grantPermissions(['geolocation']);
    // The device stands exactly at the chosen station, to within 12 metres, before the form opens.
    await context.setGeolocation({ latitude: station.latitude, longitude: station.longitude, accuracy: 12 });
    await form.openNew(station);

    // Collects the kinds of field really filled in, so that the many `continue` lines below cannot
    // quietly leave a kind untested.
    const answered = new Set<string>();
    const total = await form.sectionCircles.count();
    for (let index = 0; index < total; index++) {
      const shown = form.currentPage();
      const wrapper = page.locator(`.readings-page-view__page[data-page-index="${index}"]`);
      if (index > 0) {
        // Next moved the focus to the new page itself, no field: no on-screen keyboard opens.
        await expect(wrapper).toBeFocused();
        await expect(wrapper).toHaveAccessibleName(/\S/);
      }
      const fields = shown.locator('[data-testid="question-field"]');
      const count = await fields.count();
      // A page without fields would skip the inner loop and pass unchecked.
      expect(count).toBeGreaterThan(0);
      for (let position = 0; position < count; position++) {
        const field = fields.nth(position);
        const input = field.locator('input, textarea').first();
        // Only the label's first child node is read, so anything that follows it in the label
        // stays out of the expected name. A label without children gives "".
        const question = await field
          .locator('.question-field__label')
          .evaluate((label) => label.childNodes[0]?.textContent?.trim() ?? '');
        await tabToWithin(page, input, wrapper);
        await expect(input).toHaveAccessibleName(question);
        const required = (await field.locator('.question-field__required').count()) > 0;
        if (required) await expect(input).toHaveAttribute('aria-required', 'true');
        // A read-only field is checked for its name but cannot be typed into. A read-only combobox
        // goes on, as it is answered from its list.
        if (
          (await input.getAttribute('readonly')) !== null &&
          (await input.getAttribute('role')) !== 'combobox'
        )
          continue;
        // Typing into a filled field could leave more than the typed text, which the value checks
        // below would refuse.
        if ((await input.inputValue()) !== '') continue;
        const kind = await kindOf(input);
        if (kind === 'choice') {
          if (!required) continue;
          await expect(input).toHaveAttribute('aria-haspopup', 'listbox');
          await page.keyboard.press('Enter');
          const list = page.getByRole('listbox', { name: question, exact: true });
          await expect(list).toBeVisible();
          await expect.poll(() => holdsFocus(list)).toBe(true);
          // Which option gets chosen does not matter; the check below only asks that the field is
          // no longer empty.
          await page.keyboard.press('ArrowDown');
          await page.keyboard.press('Enter');
          await expect(list).toHaveCount(0);
          await expect(input).toBeFocused();
          await expect(input).not.toHaveValue('');
        } else if (kind === 'note') {
          // Notes are filled in even when optional, unlike the other kinds, which are answered
          // only when required.
          await page.keyboard.type('Typed at the station');
          await expect(input).toHaveValue('Typed at the station');
        } else {
          if (!required) continue;
          // Date and time are told by how the question begins, before `kind` is considered. Any
          // other decimal field gets 4.5 and any other text field 12.
          const answer = question.startsWith(form.texts.date)
            ? '2025-03-05'
            : question.startsWith(form.texts.time)
              ? '09:30'
              : kind === 'number'
                ? '4.5'
                : '12';
          await page.keyboard.type(answer);
          await expect(input).toHaveValue(answer);
        }
        answered.add(kind);
      }
      const last = index === total - 1;
      const button = shown.getByRole('button', {
        name: last ? form.texts.saveAndSend : form.texts.next,
        exact: true,
      });
      await tabToWithin(page, button, wrapper);
      // The next page, drawn beside this one, is out of reach until it is shown.
      await page.keyboard.press('Tab');
      expect(await offScreenFocus(page), 'the focus went to a page off screen').toBe('');
      // Steps back onto the button, which the Enter below, or the one after the loop, relies on.
      await page.keyboard.press('Shift+Tab');
      await expect(button).toBeFocused();
      if (!last) {
        await page.keyboard.press('Enter');
        // The next turn reads the current page, so it must not start before the form has moved on.
        await expect.poll(() => form.currentIndex()).toBe(index + 1);
      }
    }
    // Sorted because the set keeps the order in which the questions came.
    expect([...answered].sort()).toEqual(['choice', 'note', 'number', 'text']);
    // The last turn left the focus on Save & Send without pressing it, so this Enter sends the
    // reading.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('submit-confirmation')).toBeVisible();
  });
});

/** What kind of answer a question's field takes, from what it tells a screen reader and the keyboard. */
function kindOf(input: Locator): Promise<'choice' | 'note' | 'number' | 'text'> {
  // The role is tested first: a combobox is a choice even if its `inputmode` is decimal. Whatever
  // fits no test is text, dates and times included.
  return input.evaluate((element) => {
    if (element.getAttribute('role') === 'combobox') return 'choice';
    if (element.tagName === 'TEXTAREA') return 'note';
    return element.getAttribute('inputmode') === 'decimal' ? 'number' : 'text';
  });
}

/** `tabTo`, failing as soon as the focus leaves the page shown (a page off screen must be out of reach). */
async function tabToWithin(page: Page, target: Locator, shown: Locator, most = 25): Promise<void> {
  for (let pressed = 0; pressed < most; pressed++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
    // Checked after each press, so a passing visit to a hidden page fails at once, even if the
    // target would be reached later.
    expect(await offScreenFocus(page), 'the focus went to a page off screen').toBe('');
  }
  await expect(target).toBeFocused();
  // Being focused is not enough: the target must also lie inside the page shown.
  expect(await holdsFocus(shown)).toBe(true);
}

/** The start of the focused element when it lies on a page off screen, else "". */
function offScreenFocus(page: Page): Promise<string> {
  // `closest` starts at the focused element itself, so focus on a hidden page's own wrapper is
  // reported too. The first 120 characters are enough to recognise the element in the failure
  // message.
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.closest('.readings-page-view__page[aria-hidden="true"]')
      ? active.outerHTML.slice(0, 120)
      : '';
  });
}
