/*
 * Runs `LocationService` against an in-memory geolocation and launcher, while the real
 * `Components` holds the dialogs, snack bars and loading overlay. A test sets `geolocation.state`,
 * starts a call, plays the user by confirming or closing the dialog, and then reads the result,
 * the messages and the platform call counts. Where a dialog is expected, the call must be started
 * without awaiting it, because the service waits for the dialog to close before it answers. The
 * service and `Components` are single instances shared by the tests, so each test gets new
 * platform parts and both instances are reset afterwards.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { MemoryGeolocation } from '../../platform/memory_geolocation';
import { MemoryUrlLauncher } from '../../platform/memory_url_launcher';
import { appScreenContext, type ScreenContext } from '../../platform/screen_context';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import { Components, type DialogRequest } from '../components/components';
import { SnackBarStatus } from '../components/snack_bar_status';
import { formatDistance, mapSearchUrl } from './location_format';
import { LocationService } from './location_service';

const service = LocationService.instance;
const components = Components.instance;
let geolocation: MemoryGeolocation;
let launcher: MemoryUrlLauncher;

beforeEach(() => {
  // The expected messages below are English literals, and the service reads its texts at call
  // time, so the language must be set before each call.
  useLanguage('en');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  geolocation = new MemoryGeolocation();
  launcher = new MemoryUrlLauncher();
  // Both parts are given, so the service does not import the browser's own. The new objects also
  // start the call counts afresh.
  service.usePlatform({ geolocation, urlLauncher: launcher });
});
afterEach(() => {
  components.resetForTests();
  // Clears only the pending requests. The platform parts stay in the service until the next
  // `beforeEach` replaces them.
  service.resetForTests();
  vi.restoreAllMocks();
});

/**
 * The service wraps the text in a `p` element with one string child, so `children` is the whole
 * text, line breaks included.
 */
const textOf = (dialog: DialogRequest) =>
  (dialog.content as ReactElement<{ children: string }>).props.children;
/**
 * The service-off dialog leaves `closeTitle` undefined, so the label has to be resolved through
 * `components` to see the default one.
 */
const closeLabel = (dialog: DialogRequest) => components.closeTitleOf(dialog);

/** Resolves once a dialog is up (the platform answers on later turns of the event loop). */
async function dialogShown(): Promise<DialogRequest> {
  // Exactly one: a second dialog up at the same time would fail here as well as none.
  await vi.waitFor(() => expect(components.dialogs).toHaveLength(1));
  return components.dialogs[0];
}

describe('getCurrentLocation', () => {
  it('gives the position when the service is on and the permission granted', async () => {
    await expect(service.getCurrentLocation(appScreenContext)).resolves.toEqual(geolocation.state.position);
    expect(components.dialogs).toEqual([]);
  });

  it('shares one platform request and one set of dialogs between callers that overlap', async () => {
    geolocation.hold();
    const first = service.getCurrentLocation(appScreenContext);
    const second = service.getCurrentLocation(appScreenContext);
    // The very same promise, not just an equal answer. This holds because `getCurrentLocation` is
    // not an `async` function, which would wrap each return in a new promise.
    expect(second).toBe(first);
    await vi.waitFor(() => expect(geolocation.calls.position).toBe(1));
    geolocation.release();
    expect(await first).toEqual(geolocation.state.position);
    // One walk through the steps for two callers. The service check counts 1 because it is
    // repeated only after an accepted prompt.
    expect(geolocation.calls).toMatchObject({ service: 1, check: 1, position: 1 });

    // The pending request is already forgotten here: its `finally` was attached before this test
    // awaited the promise, so it ran first. The next call therefore asks the platform again.
    geolocation.state.serviceEnabled = false;
    const third = service.getCurrentLocation(appScreenContext);
    const fourth = service.getCurrentLocation(appScreenContext);
    await dialogShown();
    components.closeDialog();
    expect([await third, await fourth]).toEqual([undefined, undefined]);
    // The count runs on from the first pair: 1 for that request and 1 for the one shared by the
    // third and fourth calls.
    expect(geolocation.calls.service).toBe(2);
    // A later call is a new request, which may explain again.
    const fifth = service.getCurrentLocation(appScreenContext);
    await dialogShown();
    components.closeDialog();
    expect(await fifth).toBeUndefined();
  });

  // The first two rows share title and text and differ in the buttons. The third starts at
  // `denied`, so the block arrives as the answer to the prompt and leads to the other dialog.
  it.each([
    {
      case: 'service switched off',
      state: { serviceEnabled: false },
      title: 'Location Service Disabled',
      instruction: 'Go to settings and enable location service',
      confirm: 'Ok',
      close: 'Close',
      opensSettings: false,
    },
    {
      case: 'permission already blocked',
      state: { permission: 'deniedForever' as const },
      title: 'Location Service Disabled',
      instruction: 'Go to settings and enable location service',
      confirm: 'Go to Settings',
      close: 'Ok',
      opensSettings: true,
    },
    {
      case: 'permission blocked in answer to the request',
      state: { permission: 'denied' as const, answerToRequest: 'deniedForever' as const },
      title: 'Location Permission Denied',
      instruction: "Go to Settings > Apps > 'App Name' > Permissions\nAnd Enable Location Service",
      confirm: 'Go to Settings',
      close: 'Ok',
      opensSettings: true,
    },
  ])('$case: explains with a dialog and gives no position', async (row) => {
    Object.assign(geolocation.state, row.state);
    const asked = service.getCurrentLocation(appScreenContext);
    const dialog = await dialogShown();
    expect(dialog.title).toBe(row.title);
    expect(textOf(dialog)).toBe(`${AppLocalizationsEn.locationUsageExplanation}\n\n${row.instruction}`);
    expect(dialog.confirmTitle).toBe(row.confirm);
    expect(closeLabel(dialog)).toBe(row.close);
    // Confirming closes the dialog first and then opens the settings if the row says so. It does
    // not retry the request, so the answer is still undefined.
    components.confirmDialog(dialog);
    expect(await asked).toBeUndefined();
    // The settings are opened without being awaited by the request, so the count may rise only
    // after `asked` has resolved.
    await vi.waitFor(() => expect(geolocation.calls.settings).toBe(row.opensSettings ? 1 : 0));
    expect(components.dialogs).toEqual([]);
    expect(geolocation.calls.position).toBe(0);
  });

  it('explains the way to the site settings where the platform has no settings page', async () => {
    Object.assign(geolocation.state, { permission: 'deniedForever', hasSettingsPage: false });
    useLanguage('ar');
    const asked = service.getCurrentLocation(appScreenContext);
    components.confirmDialog(await dialogShown());
    // The request ends with the first dialog. The help dialog follows on its own, and no caller
    // waits for it.
    expect(await asked).toBeUndefined();
    const help = await dialogShown();
    expect(help.title).toBe(AppLocalizationsAr.locationSiteSettingsTitle);
    expect(textOf(help)).toBe(AppLocalizationsAr.locationSiteSettingsHelp);
  });

  // `position` is the expected number of position requests. A `message` other than null only marks
  // that the warning is due; its wording is checked in the body. NaN coordinates are rejected
  // after the fix arrives, hence the count of 1.
  it.each([
    {
      case: 'the prompt is refused once more',
      state: { permission: 'denied' as const, answerToRequest: 'denied' as const },
      position: 0,
      message: null,
    },
    { case: 'the platform fails', state: { failure: new Error('boom') }, position: 0, message: 'unable' },
    { case: 'no fix comes', state: { position: undefined }, position: 1, message: 'unable' },
    {
      case: 'a fix without numbers',
      state: { position: { latitude: Number.NaN, longitude: 1 } },
      position: 1,
      message: 'unable',
    },
  ])('$case: no position and no dialog', async ({ state, position, message }) => {
    Object.assign(geolocation.state, state);
    expect(await service.getCurrentLocation(appScreenContext)).toBeUndefined();
    expect(components.dialogs).toEqual([]);
    expect(geolocation.calls.position).toBe(position);
    // The user chose the refusal; a failure of the platform is told, in the warning style.
    expect(components.currentSnackBar).toEqual(
      message === null
        ? null
        : expect.objectContaining({
            message: 'Unable to determine your current location',
            status: SnackBarStatus.warning,
          }),
    );
  });

  it('tells of a failure once however many callers share the request, and not to a screen that is gone', async () => {
    geolocation.state.position = undefined;
    const shown = vi.spyOn(components, 'snackBar');
    // The message is shown inside the shared promise, not by each caller, so two callers give one
    // snack bar.
    await Promise.all([
      service.getCurrentLocation(appScreenContext),
      service.getCurrentLocation(appScreenContext),
    ]);
    expect(shown).toHaveBeenCalledOnce();
    await service.getCurrentLocation({ mounted: false });
    // Still the one call from the shared request above: the unmounted context added none.
    expect(shown).toHaveBeenCalledOnce();
  });

  it('finds the service switched off after an accepted prompt, and explains it', async () => {
    Object.assign(geolocation.state, { permission: 'denied', answerToRequest: 'whileInUse' });
    // The browser cannot tell before the first permission: the service reads "on" until then.
    let checks = 0;
    // True for the first check (0) and false for the second (1), which the service makes only
    // after the prompt was accepted.
    vi.spyOn(geolocation, 'isLocationServiceEnabled').mockImplementation(async () => checks++ === 0);
    const asked = service.getCurrentLocation(appScreenContext);
    const dialog = await dialogShown();
    expect(dialog.title).toBe('Location Service Disabled');
    components.closeDialog();
    expect(await asked).toBeUndefined();
    expect(geolocation.calls.position).toBe(0);
    // A service found switched off counts as an obstacle, not a failure, so the dialog is the only
    // thing the user is told.
    expect(components.currentSnackBar).toBeNull();
  });

  it('asks, and goes on to the position when the prompt is accepted', async () => {
    Object.assign(geolocation.state, { permission: 'denied', answerToRequest: 'whileInUse' });
    expect(await service.getCurrentLocation(appScreenContext)).toEqual(geolocation.state.position);
    expect(geolocation.calls.request).toBe(1);
  });

  it('shows no dialog for a screen that is gone', async () => {
    geolocation.state.serviceEnabled = false;
    const gone: ScreenContext = { mounted: false };
    // Can be awaited directly, since without a mounted screen the service skips the dialog and has
    // nothing to wait for.
    expect(await service.getCurrentLocation(gone)).toBeUndefined();
    expect(components.dialogs).toEqual([]);
  });
});

describe('checkLocationAndDistance', () => {
  // About 5.6 km north of the memory position.
  const near = { latitude: 32.0, longitude: 35.91 };

  it('lets the caller go on with the distance and the position', async () => {
    const result = await service.checkLocationAndDistance(appScreenContext, near);
    expect(result.shouldContinue).toBe(true);
    // A precision of -1 allows a difference of less than 5 m, so 5561 to 5571 fits.
    expect(result.distance).toBeCloseTo(5566, -1);
    expect(result.userLocation).toEqual(geolocation.state.position);
    expect(components.isLoading).toBe(false);
    expect(components.currentSnackBar).toBeNull();
  });

  it('covers the screen while asking, unless told not to', async () => {
    geolocation.hold();
    const covered = service.checkLocationAndDistance(appScreenContext, near);
    await vi.waitFor(() => expect(geolocation.calls.position).toBe(1));
    expect(components.isLoading).toBe(true);
    geolocation.release();
    await covered;
    expect(components.isLoading).toBe(false);

    // The test puts this overlay up itself. With `showLoading: false` the service must neither
    // show nor dismiss one, so it has to survive the call.
    components.showLoading();
    await service.checkLocationAndDistance(appScreenContext, near, { showLoading: false });
    expect(components.isLoading).toBe(true);
  });

  // A null latitude gives no distance at all. In the second row 5566 m exceeds 1000 m, and 5.566
  // km is rounded to "5.6 km" in the message.
  it.each([
    {
      case: 'a station without coordinates',
      station: { latitude: null, longitude: 35.9 },
      max: undefined,
      snack: 'Unable to determine your current location',
      distance: undefined,
    },
    {
      case: 'a station too far',
      station: near,
      max: 1000,
      snack: 'You are 5.6 km away from the station location',
      distance: 5566,
    },
  ])('$case: stops with a warning', async ({ station, max, snack, distance }) => {
    // An undefined `max` still takes the service's default limit, as a destructuring default
    // applies to undefined.
    const result = await service.checkLocationAndDistance(appScreenContext, station, {
      maxAllowedDistance: max,
    });
    expect(result.shouldContinue).toBe(false);
    // In the far row the position was known, yet it is withheld because the caller may not go on.
    expect(result.userLocation).toBeUndefined();
    if (distance === undefined) expect(result.distance).toBeUndefined();
    else expect(result.distance).toBeCloseTo(distance, -1);
    expect(components.currentSnackBar).toMatchObject({ message: snack, status: SnackBarStatus.warning });
  });

  it('takes a fix with a huge accuracy radius as it comes', async () => {
    geolocation.state.position = { latitude: 31.95, longitude: 35.91, accuracyM: 250_000 };
    // The check goes by the coordinates alone; the radius is handed on without affecting the
    // decision.
    const result = await service.checkLocationAndDistance(appScreenContext, near);
    expect(result.shouldContinue).toBe(true);
    expect(result.userLocation?.accuracyM).toBe(250_000);
  });

  it('adds nothing of its own when there is no position (the dialog has said why)', async () => {
    geolocation.state.serviceEnabled = false;
    const checked = service.checkLocationAndDistance(appScreenContext, near);
    components.closeDialog((await dialogShown()).id);
    const result = await checked;
    expect(result).toEqual({ distance: undefined, shouldContinue: false, userLocation: undefined });
    expect(components.currentSnackBar).toBeNull();
    expect(components.isLoading).toBe(false);
  });
});

// 999.9 is cut to 999, while 1000 is the first value in kilometres. Around the rounding step,
// 15.049 gives 15.0 and 15.051 gives 15.1.
describe('formatDistance', () => {
  it.each([
    [0, '0 m'],
    [999.9, '999 m'],
    [1000, '1.0 km'],
    [1234, '1.2 km'],
    [15049, '15.0 km'],
    [15051, '15.1 km'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(formatDistance(metres, AppLocalizationsEn)).toBe(text);
  });

  it('uses the units of the language', () => {
    expect(formatDistance(12, AppLocalizationsAr)).toBe('12 م');
    expect(formatDistance(2500, AppLocalizationsAr)).toBe('2.5 كم');
  });
});

describe('openLocation', () => {
  it('opens a web map search of the coordinates outside the app', async () => {
    await service.openLocation(31.95, 35.91);
    expect(launcher.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=31.95,35.91']);
    // Sign and fraction are kept, and a whole number gets no decimals.
    expect(mapSearchUrl(-0.5, 100)).toMatch(/query=-0\.5,100$/);
  });

  it('shows the failure notice when nothing could be opened', async () => {
    launcher.fails = true;
    await service.openLocation(31.95, 35.91);
    // The error style sets this notice apart from the warnings about a missing position.
    expect(components.currentSnackBar).toMatchObject({
      message: 'Something went wrong, try again!',
      status: SnackBarStatus.error,
    });
  });
});
