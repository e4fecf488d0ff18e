/*
 * Checks the shared state behind dialogs, snack bars and the loading overlay by calling it
 * directly and reading it back, without rendering anything. The cases work on one singleton, so
 * hooks set the language and clear the theme before a test and drop leftover notices after it. Ids
 * keep counting up across tests, so the cases read them from the open notices instead of expecting
 * fixed numbers. Stacking rests on those ids: while loading, a dialog is above the overlay when
 * its id is larger than the last one given out at the latest `showLoading`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizations } from '../../global_handles';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { ExceptionManager } from '../managers/exception_manager';
import { contrastRatio } from '../theme/contrast_ratio';
import { theme } from '../theme/theme_handles';
import { ThemeManager } from '../theme/theme_manager';
import { Components } from './components';
import { SNACK_BAR_DURATION_MS, snackBarLookOf, snackBarMargins } from './snack_bar_layout';
import { SnackBarStatus } from './snack_bar_status';

/**
 * Taking the instance here runs the constructor, which registers the notice shower that the
 * `showException` test depends on.
 */
const components = Components.instance;

beforeEach(() => {
  localizations.set(AppLocalizationsAr);
  theme.clear();
});

afterEach(() => {
  // Comes before the real timers return, so a pending snack bar timeout is cleared by the same
  // fake clock that made it.
  components.resetForTests();
  vi.useRealTimers();
});

describe('snack bar', () => {
  it('uses the amber warning style when no status is given', () => {
    components.snackBar('No data');
    expect(components.currentSnackBar).toMatchObject({ message: 'No data', status: SnackBarStatus.warning });
  });

  it.each([
    [SnackBarStatus.success, 'checkCircle', '#388632'],
    [SnackBarStatus.error, 'errorOutline', '#D70000'],
    [SnackBarStatus.warning, 'warningRounded', '#FFCC00'],
  ])('%s has its icon and colour', (status, icon, background) => {
    expect(snackBarLookOf(status, false)).toMatchObject({ icon, background });
  });

  // The rows come from `SnackBarStatus` itself, so a status added later is checked too.
  it.each(Object.values(SnackBarStatus))('%s: the message reads against its colour (4.5:1)', (status) => {
    const look = snackBarLookOf(status, false);
    expect(contrastRatio(look.foreground, look.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('replaces the one showing at once, and the replaced one cannot hide its successor', () => {
    vi.useFakeTimers();
    components.snackBar('first', { snackBarStatus: SnackBarStatus.error });
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1000);
    components.snackBar('second', { snackBarStatus: SnackBarStatus.success });
    expect(components.currentSnackBar?.message).toBe('second');
    // The first one's time runs out here; the second must stay its full time.
    vi.advanceTimersByTime(1500);
    // 1500 ms after the second call is 500 ms past the first one's end. Its timeout was cleared on
    // replacement, and its callback carries the old id, which would no longer match.
    expect(components.currentSnackBar?.message).toBe('second');
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    expect(components.currentSnackBar).toBeNull();
  });

  it('gives the same message twice a new snack bar, so it is shown again', () => {
    components.snackBar('again');
    const first = components.currentSnackBar;
    components.snackBar('again');
    expect(components.currentSnackBar).not.toBe(first);
    expect(components.currentSnackBar?.id).not.toBe(first?.id);
  });

  it('hides only the snack bar that was swiped away', () => {
    components.snackBar('old');
    const old = components.currentSnackBar!;
    components.snackBar('new');
    // The id no longer matches, so the call returns before it clears the timer that now belongs to
    // the new snack bar.
    components.hideCurrentSnackBar(old.id);
    expect(components.currentSnackBar?.message).toBe('new');
  });

  // Above 600 the side margin is half the excess width: (1000 - 600) / 2 = 200 and (601 - 600) / 2
  // = 0.5. At 600 and below it is a fixed 16.
  it.each([
    [1000, 200],
    [601, 0.5],
    [600, 16],
    [400, 16],
  ])('on a screen %d wide has side and bottom margins of %d and none on top', (width, margin) => {
    expect(snackBarMargins(width)).toEqual({ top: 0, left: margin, right: margin, bottom: margin });
  });

  it('shows the generic failure notice of server calls as an error snack bar', () => {
    ExceptionManager.instance.showException();
    expect(components.currentSnackBar).toMatchObject({
      message: AppLocalizationsAr.somethingWentWrong,
      status: SnackBarStatus.error,
    });
  });
});

describe('loading overlay', () => {
  it('is a flag, not a counter: one dismiss hides it after two shows', () => {
    components.showLoading();
    components.showLoading();
    components.dismissLoading();
    expect(components.isLoading).toBe(false);
  });

  it('refuses the system back while it shows, even over an open dialog', () => {
    // The promise can be dropped: the reset after the test closes the dialog, which resolves it.
    void components.showAdaptiveDialog('content', () => {}, 'Ok');
    components.showLoading();
    // If the dialog has id 5, the overlay's floor is also 5, and 5 > 5 is false. The back
    // therefore leaves the dialog alone and is refused because loading is on.
    expect(components.allowsSystemBack()).toBe(false);
    expect(components.hasOpenDialog).toBe(true);
    expect(components.topDialog).toBeUndefined();
  });

  it('lets a dialog opened while it shows lie above it and answer the back, then covers what it covered', () => {
    void components.showAdaptiveDialog('covered', () => {}, 'Yes');
    components.showLoading();
    void components.showAdaptiveDialog('asked under the overlay', () => {}, 'Ok');
    // With ids 5 and 6 and the overlay raised in between, the floor is 5: the first dialog is
    // covered and the second is above.
    const [covered, above] = components.dialogs;
    expect([components.isAboveOverlay(covered), components.isAboveOverlay(above)]).toEqual([false, true]);
    expect(components.topDialog).toBe(above);

    // This call has a side effect: it closes the upper dialog and still answers false, since the
    // back was used up.
    expect(components.allowsSystemBack()).toBe(false);
    expect(components.dialogs).toEqual([covered]);
    // The overlay is back on top: the next back is ignored and the covered dialog stays.
    expect(components.topDialog).toBeUndefined();
    expect(components.allowsSystemBack()).toBe(false);
    expect(components.dialogs).toEqual([covered]);

    components.dismissLoading();
    expect(components.topDialog).toBe(covered);
  });

  it('covers a dialog above it again when a new operation puts it up', () => {
    components.showLoading();
    void components.showAdaptiveDialog('asked', () => {}, 'Ok');
    // The second call raises the floor to the newest id, so the dialog that was above is now
    // covered.
    components.showLoading();
    expect(components.topDialog).toBeUndefined();
  });
});

describe('dialog', () => {
  it.each([
    [AppLocalizationsAr, 'إغلاق'],
    [AppLocalizationsEn, 'Close'],
  ])('without a close title labels its first button in the current language', (texts, label) => {
    localizations.set(texts);
    void components.showAdaptiveDialog('content', () => {}, 'Send');
    expect(components.closeTitleOf(components.dialogs[0])).toBe(label);
  });

  it("keeps the caller's close title", () => {
    void components.showAdaptiveDialog('content', () => {}, 'Send', { closeTitle: 'Later' });
    expect(components.closeTitleOf(components.dialogs[0])).toBe('Later');
  });

  it('stays open until the confirm action closes it, and resolves once closed', async () => {
    let close: (() => void) | undefined;
    let resolved = false;
    const closed = components
      .showAdaptiveDialog(
        'content',
        (closeDialog) => {
          close = closeDialog;
        },
        'Send',
      )
      .then(() => {
        resolved = true;
      });
    components.confirmDialog(components.dialogs[0]);
    // The confirm action starts in a microtask, so the first wait lets it run and hand over
    // `close`. The second gives a promise resolved too early the time to set `resolved`, which the
    // check below would catch.
    await Promise.resolve();
    await Promise.resolve();
    expect(components.hasOpenDialog).toBe(true);
    expect(resolved).toBe(false);
    close?.();
    await closed;
    expect(components.hasOpenDialog).toBe(false);
  });

  it('stays open when its confirm action fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    void components.showAdaptiveDialog('content', () => Promise.reject(new Error('boom')), 'Send');
    components.confirmDialog(components.dialogs[0]);
    // The rejection is caught some microtasks after `confirmDialog` returns, so the log line has
    // to be waited for.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringContaining('boom')));
    expect(components.hasOpenDialog).toBe(true);
    debug.mockRestore();
  });

  it('is closed by the system back, top layer first, before the screen may be popped', () => {
    void components.showAdaptiveDialog('lower', () => {}, 'Ok');
    const pickerDismissed = vi.fn();
    // Pickers share one stack with dialogs, so the order here is lower dialog, picker, upper
    // dialog.
    const removePicker = components.pushModal(pickerDismissed);
    void components.showAdaptiveDialog('upper', () => {}, 'Ok');

    expect(components.allowsSystemBack()).toBe(false);
    expect(components.dialogs.map((d) => d.content)).toEqual(['lower']);
    expect(components.allowsSystemBack()).toBe(false);
    expect(pickerDismissed).toHaveBeenCalledOnce();
    // Dismissing only notifies a picker; its layer stays on the stack until its remover runs.
    // Without this call the next back would reach the picker again instead of the lower dialog.
    removePicker();
    expect(components.allowsSystemBack()).toBe(false);
    expect(components.hasOpenDialog).toBe(false);
    expect(components.allowsSystemBack()).toBe(true);
  });

  it('ignores closing a dialog twice', async () => {
    const closed = components.showAdaptiveDialog('content', () => {}, 'Ok');
    const id = components.dialogs[0].id;
    components.closeDialog(id);
    // The id is no longer among the open dialogs, so the second call returns early.
    components.closeDialog(id);
    await closed;
    expect(components.dialogs).toEqual([]);
  });
});

describe('questions about language and theme', () => {
  it.each([
    [AppLocalizationsAr, true],
    [AppLocalizationsEn, false],
  ])('isRTL follows the current language', (texts, rtl) => {
    localizations.set(texts);
    expect(components.isRTL).toBe(rtl);
  });

  it('is right to left before any language was applied (Arabic is the default)', () => {
    // Undoes the Arabic set before each test, so the default is what gets checked.
    localizations.clear();
    expect(components.isRTL).toBe(true);
  });

  it('the light theme is not dark, and the app bar gets a transparent status bar with light icons', () => {
    // With no theme set `isDark` is false anyway; setting one makes the check read the theme's own
    // brightness.
    theme.set(ThemeManager.getLightTheme());
    expect(components.isDark).toBe(false);
    expect(components.systemUiOverlayStyle).toEqual({
      statusBarColor: 'transparent',
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'light',
    });
  });
});
