/*
 * Exercises the sign-in controller without a view: fields are filled through their text
 * controllers, submit is awaited, and the outcome is read from the controller and the shared
 * singletons. Requests go through the real AuthApi to a local HTTP fixture that gives canned
 * answers, while navigation and synchronisation are swapped for recorders. Preferences live in a
 * memory store renewed for each test. Because the singletons outlive a test, the hooks before and
 * after each one must put them back, or one test's user, overlay or timeout would leak into the
 * next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus, sharedPreferences } from '../../global_handles';
import { MemoryNetworkStatus } from '../../platform/memory_network_status';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { AuthApi } from '../../repositories/auth/auth_api';
import type { CannedAnswer } from '../../repositories/test_fixtures/http_fixture';
import { HttpFixture } from '../../repositories/test_fixtures/http_fixture';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import { Components } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { Globals } from '../../resources/globals';
import { DotenvManager } from '../../resources/managers/dotenv_manager';
import { ExceptionManager, REQUEST_TIMEOUT_MS } from '../../resources/managers/exception_manager';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { AuthController, type AuthDependencies } from './auth_controller';

/**
 * The full path as the fixture sees it: configure already puts "/api" into the base address, so
 * both must change together.
 */
const LOGIN = '/api/mobile/Login';
/**
 * Blanks at both ends show that the password is sent exactly as typed, unlike the user name, which
 * arrives trimmed and in lower case.
 */
const PASSWORD = ' s3cret pass ';
/**
 * Compared whole with the toJson of the signed-in and the stored user, so a key added here must
 * also be one the model writes back. The null PHONE covers an empty value.
 */
const PROFILE = {
  EMAIL: 'observer@pluvara.example',
  ENTITY_ID: '12',
  GROUP_ID: '31',
  NAME_AR: 'رامي تالسن',
  NAME_EN: 'Rami Talsen',
  PHONE: null,
  USER_ID: '1207',
  USER_TYPE: 'OBSERVER',
  GROUP_NAME_AR: 'مراقبو الشبكة الوطنية',
  TEAM_NAME: 'National Field Team',
};

const fixture = new HttpFixture();
/** An address where nothing listens: the request cannot reach any server. */
let unreachableOrigin = '';
const prefs = SharedPrefsService.instance;
/**
 * Replaced before each test; kept in a variable so that a test can make its writes fail after
 * prefs has been started on it.
 */
let store: MemoryPreferenceStore;

/** What the screen would do around the controller: where it went, what it synchronised. */
interface Recorded {
  visited: string[];
  synced: string[];
  /** The overlay flag and the signed-in user at the moment of navigation. */
  atNavigation: { loading: boolean; user: string | null | undefined }[];
}

/**
 * Loads a complete set of settings after dropping the earlier ones, so it can be called again
 * within a test to point the client at another address. The tests do that before building the
 * controller.
 */
function configure(baseUrl: string): void {
  DotenvManager.reset();
  DotenvManager.loadFromText(
    [
      `BASE_URL=${baseUrl}/api`,
      'ENCRYPTION_KEY=AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
      'THEME_MODE_PREFS_KEY=theme_mode',
      'USER_MODEL_TIME_PREFS_KEY=user_profile',
      'LANGUAGE_PREFS_KEY=language',
    ].join('\n'),
  );
}

/**
 * Builds a controller whose navigation and sync only record. Notices, globals and the profile
 * store stay the application's singletons, which is why tests look at Components.instance,
 * Globals.instance and prefs. Overrides are spread last, so a test can replace even the recorders.
 */
function signInScreen(overrides: Partial<AuthDependencies> = {}): {
  controller: AuthController;
  recorded: Recorded;
} {
  const recorded: Recorded = { visited: [], synced: [], atNavigation: [] };
  const controller = new AuthController(new AuthApi(), {
    navigation: {
      // Takes its snapshot during the call itself: looking after submit has ended could not tell
      // whether the overlay went away before or after the navigation.
      offAllNamed: (name) => {
        recorded.visited.push(name);
        recorded.atNavigation.push({
          loading: Components.instance.isLoading,
          user: Globals.instance.user?.userId,
        });
      },
    },
    sync: () => ({
      syncAll: async (userId) => {
        recorded.synced.push(userId);
      },
    }),
    ...overrides,
  });
  return { controller, recorded };
}

/**
 * Sets the texts directly and triggers no check; messages change only through submit or resetForm.
 */
function type(controller: AuthController, username: string, password: string): void {
  controller.usernameController.setText(username);
  controller.passwordController.setText(password);
}

// The second fixture is started only to obtain a port and then closed, which leaves an address
// that refuses connections.
beforeAll(async () => {
  await fixture.start();
  const closed = new HttpFixture();
  unreachableOrigin = await closed.start();
  await closed.close();
});
afterAll(async () => {
  await fixture.close();
});
beforeEach(async () => {
  fixture.reset();
  configure(fixture.origin);
  useLanguage('en');
  store = new MemoryPreferenceStore();
  await prefs.init(async () => store);
  // Failed sign-ins are expected to leave the user undefined, which proves something only if each
  // test starts that way.
  Globals.instance.user = undefined;
  Components.instance.resetForTests();
  // Keeps the output quiet and doubles as a spy: the storage failure test looks for its message
  // among these calls.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Undoes what single tests change: the console spies, the shortened timeout, the settings and the
// network status one test installs.
afterEach(() => {
  vi.restoreAllMocks();
  Components.instance.resetForTests();
  ExceptionManager.instance.timeoutMs = REQUEST_TIMEOUT_MS;
  DotenvManager.reset();
  sharedPreferences.clear();
  networkStatus.clear();
});

describe('checking the fields', () => {
  // Columns: language, user name, password, then the two expected messages, where undefined means
  // that the field passed. Every row has at least one empty field, so no row may reach the server.
  it.each([
    ['en', '', '', 'Please enter username', 'Please enter password'],
    ['en', 'observer', '', undefined, 'Please enter password'],
    ['en', '', 'secret', 'Please enter username', undefined],
    ['ar', '', '', 'الرجاء إدخال اسم المستخدم', 'الرجاء إدخال كلمة المرور'],
    ['ar', 'observer', '', undefined, 'الرجاء إدخال كلمة المرور'],
    ['ar', '', 'secret', 'الرجاء إدخال اسم المستخدم', undefined],
  ] as const)(
    'in %s, user name "%s" and password "%s"',
    async (language, username, password, userError, passError) => {
      useLanguage(language);
      const { controller, recorded } = signInScreen();
      // The default notices are this same instance, so a spy placed after the controller was built
      // still sees its calls.
      const showLoading = vi.spyOn(Components.instance, 'showLoading');
      type(controller, username, password);

      await controller.submit();

      expect([controller.usernameError, controller.passwordError]).toEqual([userError, passError]);
      expect(fixture.requests).toEqual([]);
      // The check comes before the overlay in submit, so a rejected form must not even flash it.
      expect(showLoading).not.toHaveBeenCalled();
      expect(recorded.visited).toEqual([]);
    },
  );

  // Ends on empty fields, the very state a check would reject, to show that editing alone never
  // runs one.
  it('shows nothing before the button is pressed, however the fields are edited', () => {
    const { controller } = signInScreen();
    type(controller, 'observer', 'x');
    type(controller, '', '');
    expect([controller.usernameError, controller.passwordError]).toEqual([undefined, undefined]);
  });

  it('keeps the messages while typing until the next press, which clears what now passes', async () => {
    // Not used as long as the check works: the password is empty at both presses, so neither sends
    // a request.
    fixture.json(LOGIN, { STATUS: 'FAILED', MESSAGE: 'Invalid username or password' });
    const { controller } = signInScreen();
    await controller.submit();
    type(controller, 'observer', '');
    // The field now holds a valid name, yet the message from the first press remains, since only
    // the next check replaces it.
    expect(controller.usernameError).toBe('Please enter username');
    await controller.submit();
    expect([controller.usernameError, controller.passwordError]).toEqual([
      undefined,
      'Please enter password',
    ]);
  });

  it('after a language change, no message left under the fields, and what was typed stays', async () => {
    useLanguage('ar');
    const { controller } = signInScreen();
    type(controller, 'observer', '');
    await controller.submit();
    expect(controller.passwordError).toBe('الرجاء إدخال كلمة المرور');
    controller.passwordController.setText('half typed');

    useLanguage('en');
    // Called by hand here; on the screen the language switcher's onChanged does it.
    controller.resetForm();
    expect([controller.usernameError, controller.passwordError]).toEqual([undefined, undefined]);
    expect([controller.usernameController.text, controller.passwordController.text]).toEqual([
      'observer',
      'half typed',
    ]);
    // The form's own flag has to fall along with the two messages, which resetForm clears
    // separately.
    expect(controller.formKey.showErrors).toBe(false);

    // A message is chosen when the check runs, so the next press must answer in English although
    // the first one answered in Arabic.
    type(controller, '', '');
    await controller.submit();
    expect([controller.usernameError, controller.passwordError]).toEqual([
      'Please enter username',
      'Please enter password',
    ]);
  });
});

describe('what is sent', () => {
  // The controller passes the name on as typed; the trimming and lower-casing happen behind login.
  // Hence three blanks count as filled in for the check but go out as an empty name.
  it.each([
    ['capitals and surrounding blanks', '  Observer.ONE \t', 'observer.one'],
    ['blanks only (passes the check)', '   ', ''],
  ])('a user name of %s', async (_name, typed, sent) => {
    useLanguage('ar');
    fixture.json(LOGIN, PROFILE);
    const { controller } = signInScreen();
    type(controller, typed, PASSWORD);
    await controller.submit();
    // Matches only the listed keys, so the request may carry others. APPLANG follows the language
    // set above.
    expect(JSON.parse(fixture.lastRequest.body)).toMatchObject({
      USERNAME: sent,
      PASSWORD,
      APPLANG: 'ar',
    });
  });

  it('a second press while the first sign-in is under way sends nothing more', async () => {
    fixture.json(LOGIN, PROFILE);
    const { controller, recorded } = signInScreen();
    type(controller, 'observer', PASSWORD);
    // The first call runs as far as its first await before the second begins, and by then
    // _submitting is true, so the second returns at once.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(fixture.requests).toHaveLength(1);
    expect(recorded.visited).toEqual(['/NavigationView']);
  });
});

describe('a successful sign-in', () => {
  it('signs the user in, stores the profile, starts the sync and replaces the stack with the main screen', async () => {
    fixture.json(LOGIN, PROFILE);
    const { controller, recorded } = signInScreen();
    const showLoading = vi.spyOn(Components.instance, 'showLoading');
    type(controller, 'Observer', PASSWORD);

    await controller.submit();

    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(Components.instance.isLoading).toBe(false);
    expect(Globals.instance.user?.toJson()).toEqual(PROFILE);
    // The id comes from USER_ID in the answer and is handed on as a string.
    expect(recorded.synced).toEqual(['1207']);
    expect(recorded.visited).toEqual(['/NavigationView']);
    // The overlay is gone and the user signed in before the next screen opens.
    expect(recorded.atNavigation).toEqual([{ loading: false, user: '1207' }]);
    expect(Components.instance.currentSnackBar).toBeNull();
    // Polled because submit does not wait for the profile to be written and may resolve first.
    await vi.waitFor(async () => expect((await prefs.getUserModel())?.toJson()).toEqual(PROFILE));
  });

  it('still opens the main screen when the profile cannot be stored, and says why in the debug log', async () => {
    fixture.json(LOGIN, PROFILE);
    // Makes saveUserModel reject; the controller catches that apart from the sign-in, so the user
    // stays signed in for this run.
    store.failWritesWith(new Error('storage full'));
    const { controller, recorded } = signInScreen();
    type(controller, 'observer', PASSWORD);

    await controller.submit();

    expect(recorded.visited).toEqual(['/NavigationView']);
    expect(Globals.instance.user?.userId).toBe('1207');
    await vi.waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('profile could not be stored')),
    );
  });

  it('still opens the main screen when the synchronisation cannot start', async () => {
    fixture.json(LOGIN, PROFILE);
    // Throws while the controller is being looked up, before any promise exists, so the try block
    // in _startSync has to catch it, not the catch on the promise.
    const { controller, recorded } = signInScreen({
      sync: () => {
        throw new Error('no sync controller registered');
      },
    });
    type(controller, 'observer', PASSWORD);
    await controller.submit();
    expect(recorded.visited).toEqual(['/NavigationView']);
  });
});

describe('a failed sign-in', () => {
  const CONNECTION_EN = 'Server is not reachable, please verify your internet connection and try again';

  // Columns: name, canned answer or "unreachable", whether the device is online, expected message.
  // The two unreachable rows differ only in the online flag: "Server Failure" is replaced by the
  // connection text only when the device is offline. The 401 row gives that text while online, so
  // there it comes from the repository's answer, not from the controller.
  it.each<[string, CannedAnswer | 'unreachable', boolean, string]>([
    [
      'wrong credentials (the server’s own message)',
      { status: 200, body: { STATUS: 'FAILED', MESSAGE: 'Invalid username or password' } },
      true,
      'Invalid username or password',
    ],
    [
      'an answer that is not JSON',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      true,
      'Server Failure',
    ],
    [
      'a profile without USER_ID',
      { status: 200, body: { ...PROFILE, USER_ID: null } },
      true,
      'Something went wrong, try again!',
    ],
    ['a 401', { status: 401, body: {} }, true, CONNECTION_EN],
    ['a time-out', { hang: true }, true, 'Server Failure'],
    ['a server that cannot be reached while the device is online', 'unreachable', true, 'Server Failure'],
    ['no network on the device', 'unreachable', false, CONNECTION_EN],
  ])('%s', async (_name, answer, online, message) => {
    // Lets the row whose server hangs end after 300 ms instead of the full request timeout;
    // afterEach restores the constant.
    ExceptionManager.instance.timeoutMs = 300;
    if (answer === 'unreachable') configure(unreachableOrigin);
    else fixture.answer(LOGIN, answer);
    const { controller, recorded } = signInScreen({ isOnline: () => online });
    type(controller, 'observer', PASSWORD);

    await controller.submit();

    expect(Components.instance.isLoading).toBe(false);
    expect(Components.instance.currentSnackBar).toMatchObject({ message, status: SnackBarStatus.warning });
    expect(recorded.visited).toEqual([]);
    expect(recorded.synced).toEqual([]);
    expect(Globals.instance.user).toBeUndefined();
    expect(await prefs.getUserModel()).toBeUndefined();
    // Both texts stay, the password with its blanks, so that the user can correct and press again.
    expect([controller.usernameController.text, controller.passwordController.text]).toEqual([
      'observer',
      PASSWORD,
    ]);
  });

  it('shows the connection message in Arabic when the device reports no network', async () => {
    useLanguage('ar');
    configure(unreachableOrigin);
    // No isOnline override is passed here, so this covers the default, which reads the shared
    // network status when the failure is reported.
    networkStatus.set(new MemoryNetworkStatus(false));
    const { controller } = signInScreen();
    type(controller, 'observer', PASSWORD);
    await controller.submit();
    expect(Components.instance.currentSnackBar?.message).toBe(
      'لم نتمكن من الوصول للخادم، يرجى التحقق من اتصالك بالإنترنت والمحاولة مرة أخرى',
    );
  });

  it('dismisses the overlay and reports the generic message when the login call throws', async () => {
    // A stub takes the place of AuthApi because the real one answers failures with a result; only
    // a rejected call reaches the catch in _login. The other dependencies can stay at their
    // defaults, as a failed login neither navigates nor synchronises.
    const controller = new AuthController({
      login: () => Promise.reject(new Error('boom')),
    });
    type(controller, 'observer', PASSWORD);
    await controller.submit();
    expect(Components.instance.isLoading).toBe(false);
    expect(Components.instance.currentSnackBar?.message).toBe('Something went wrong, try again!');
  });
});

describe('the password', () => {
  it('appears in no log line, whether the sign-in fails or succeeds', async () => {
    const lines: string[] = [];
    // All five levels are captured, so moving a message to another level cannot hide it from this
    // test.
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    fixture.json(LOGIN, { STATUS: 'FAILED', MESSAGE: 'Invalid username or password' });
    const { controller } = signInScreen();
    type(controller, 'observer', PASSWORD);
    await controller.submit();
    // Replaces the failure on the same path, so the second press succeeds. With writes failing as
    // well, the run passes through the storage error's log line too.
    fixture.json(LOGIN, PROFILE);
    store.failWritesWith(new Error('storage full'));
    await controller.submit();
    // That line is written after submit has resolved; filtering earlier could miss it and pass for
    // no reason.
    await vi.waitFor(() => expect(lines.some((line) => line.includes('could not be stored'))).toBe(true));

    // Searches for the trimmed form, which is contained in the password as typed and would also be
    // found if only a trimmed copy were logged.
    expect(lines.filter((line) => line.includes(PASSWORD.trim()))).toEqual([]);
  });

  it('is hidden at start; the eye flips it; closing the screen empties both fields', () => {
    const { controller } = signInScreen();
    expect(controller.showPassword).toBe(false);
    controller.changeShowPassword();
    expect(controller.showPassword).toBe(true);
    controller.changeShowPassword();
    expect(controller.showPassword).toBe(false);
    type(controller, 'observer', PASSWORD);
    // Called directly, in place of whatever disposes of the controller when the screen closes.
    controller.onClose();
    expect([controller.usernameController.text, controller.passwordController.text]).toEqual(['', '']);
  });
});
