/*
 * Checks signing in through `AuthApi` over the real `ApiServices` client and a local HTTP fixture.
 * The tests follow a login in both directions: the JSON body built from the typed credentials,
 * then the answer as it becomes a `UserModel` or a failure. Failures come from two places, and the
 * expected text tells them apart: those of the client are passed on unchanged, while an answer
 * that is no usable profile is refused by `login` itself.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/data_model/user_model';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { setUpServerAccess, useLanguage } from '../test_fixtures/server_access_setup';
import { AuthApi, PUSH_TOKEN_PLACEHOLDER } from './auth_api';

const { fixture } = setUpServerAccess();
const auth = new AuthApi();
/**
 * The path as the server sees it: the fixture's '/api' base followed by `LOGIN_PATH`.
 */
const LOGIN = '/api/mobile/Login';
const GENERIC_EN = 'Something went wrong, try again!';

/**
 * Ids are text, and `PHONE` may be null. The tests below spread this object and override single
 * keys.
 */
const profile = {
  EMAIL: 'observer@example.invalid',
  ENTITY_ID: '3',
  GROUP_ID: '7',
  NAME_AR: 'مراقب',
  NAME_EN: 'Observer',
  PHONE: null,
  USER_ID: '42',
  USER_TYPE: 'OBS',
  GROUP_NAME_AR: 'فريق',
  TEAM_NAME: 'North team',
};

describe('AuthApi.login', () => {
  it('sends the user name lower-cased and trimmed, the password unchanged', async () => {
    useLanguage('ar');
    fixture.json(LOGIN, profile);
    await auth.login('  Observer.ONE \t', ' pass word ');
    expect(fixture.lastRequest.method).toBe('POST');
    // The comparison covers the full body, so a fifth key would fail. Only the user name is
    // normalised; blanks in a password count.
    expect(JSON.parse(fixture.lastRequest.body)).toEqual({
      USERNAME: 'observer.one',
      PASSWORD: ' pass word ',
      FIRETOKEN: PUSH_TOKEN_PLACEHOLDER,
      APPLANG: 'ar',
    });
    expect(PUSH_TOKEN_PLACEHOLDER).toHaveLength(3);
  });

  // `login` does not refuse a blank name itself; the request still goes out and the server
  // decides.
  it('sends a user name of blanks as the empty text', async () => {
    fixture.json(LOGIN, profile);
    await auth.login('   ', 'x');
    expect(JSON.parse(fixture.lastRequest.body)).toMatchObject({ USERNAME: '', APPLANG: 'en' });
  });

  it('succeeds with the profile of the answer', async () => {
    fixture.json(LOGIN, { ...profile, STATUS: 'SUCCESS', EXTRA: 5 });
    const result = await auth.login('observer', 'secret');
    expect(result.data).toBeInstanceOf(UserModel);
    // `STATUS` and `EXTRA` are gone: the model writes back just the profile keys, with `PHONE`
    // still null.
    expect(result.data?.toJson()).toEqual(profile);
  });

  it.each([
    [
      'wrong credentials',
      { status: 200, body: { STATUS: 'FAILED', MESSAGE: 'Invalid user name or password' } },
      'Invalid user name or password',
    ],
    [
      'an answer that is not JSON',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      'Server Failure',
    ],
    ['a time-out', { hang: true }, 'Server Failure'],
    [
      'a 401',
      { status: 401, body: {} },
      'Server is not reachable, please verify your internet connection and try again',
    ],
  ])('passes on the failure of %s', async (_name, answer, message) => {
    // Only the hanging row waits for this; the others are answered at once.
    ExceptionManager.instance.timeoutMs = 200;
    fixture.answer(LOGIN, answer);
    expect((await auth.login('observer', 'secret')).failure?.message).toBe(message);
  });

  it.each([
    ['no USER_ID', { ...profile, USER_ID: undefined }],
    ['a null USER_ID', { ...profile, USER_ID: null }],
    ['an empty USER_ID', { ...profile, USER_ID: '' }],
    ['a numeric USER_ID', { ...profile, USER_ID: 42 }],
    ['a profile key that is no text', { ...profile, PHONE: 123 }],
    ['a list', [profile]],
    ['a number', 42],
  ])('fails with the generic message for an answer with %s', async (_name, body) => {
    // `post` accepts each of these bodies, so the refusal happens in `readProfile`, either because
    // the model cannot be built or because the user id is null or blank. An undefined `USER_ID`
    // does not survive JSON, so that row arrives without the key.
    fixture.json(LOGIN, body);
    const result = await auth.login('observer', 'secret');
    expect(result.isFailure).toBe(true);
    expect(result.failure?.message).toBe(GENERIC_EN);
  });
});
