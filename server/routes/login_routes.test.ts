/*
 * Checks sign-in over HTTP: the profile on success, and failure messages in English and Arabic.
 * The first suite shares one server with the default demo users, while the second starts servers
 * with its own environment settings to see that they replace those defaults. Refused sign-ins are
 * expected with status 200 and a STATUS of FAILED, so the tests look at the body as well as the
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startupNotice } from '../main';
import type { RunningServer } from '../start_server';
import { expectShape, OBSERVER, postJson, startTestServer, TEXT_OR_NULL } from '../test_support/test_server';

/**
 * USER_ID is the one key that may not be null; the client gets it as text although the server
 * holds a number.
 */
const PROFILE_SHAPE = {
  EMAIL: TEXT_OR_NULL,
  ENTITY_ID: TEXT_OR_NULL,
  GROUP_ID: TEXT_OR_NULL,
  NAME_AR: TEXT_OR_NULL,
  NAME_EN: TEXT_OR_NULL,
  PHONE: TEXT_OR_NULL,
  USER_ID: ['string'],
  USER_TYPE: TEXT_OR_NULL,
  GROUP_NAME_AR: TEXT_OR_NULL,
  TEAM_NAME: TEXT_OR_NULL,
};

/**
 * language is typed unknown because the server must cope with whatever a client puts in APPLANG.
 */
const login = (server: RunningServer, username: string, password: string, language: unknown = 'en') =>
  postJson(server, '/mobile/Login', {
    USERNAME: username,
    PASSWORD: password,
    FIRETOKEN: 'xyz',
    APPLANG: language,
  });

describe('POST /mobile/Login', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers the profile itself, every value text or null', async () => {
    const { status, body } = await login(server, OBSERVER.username, OBSERVER.password);
    expect(status).toBe(200);
    expectShape(body, PROFILE_SHAPE, 'profile');
    expect(body.USER_ID).toBe(String(OBSERVER.userId));
  });

  it('accepts the user name the way the client sends it, and treats it without regard to case', async () => {
    // The stray spaces and capitals belong to the user name alone; a case in the table below shows
    // that a space in front of the password makes it wrong.
    const { body } = await login(server, '  OBSERVER ', OBSERVER.password);
    expect(body.USER_ID).toBe(String(OBSERVER.userId));
  });

  // An unknown name and a wrong password get the same message, so the answer does not reveal which
  // names exist. Empty credentials have a message of their own.
  it.each([
    ['en', 'observer', 'wrong', 'Invalid username or password'],
    ['ar', 'observer', 'wrong', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
    ['en', 'nobody', OBSERVER.password, 'Invalid username or password'],
    ['ar', 'nobody', 'x', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
    ['en', 'observer', ` ${OBSERVER.password}`, 'Invalid username or password'],
    ['en', '', '', 'Username and password are required'],
    ['ar', 'observer', '', 'اسم المستخدم وكلمة المرور مطلوبان'],
  ])(
    'in %s, %j / %j fails with its message in that language',
    async (language, username, password, message) => {
      const { status, body } = await login(server, username, password, language);
      expect(status).toBe(200);
      expect(body).toEqual({ STATUS: 'FAILED', MESSAGE: message });
    },
  );

  it('falls back to Arabic for a language it does not know', async () => {
    const { body } = await login(server, 'observer', 'wrong', 'fr');
    expect(body.MESSAGE).toBe('اسم المستخدم أو كلمة المرور غير صحيحة');
  });

  // All three bodies are valid JSON, so they pass the parser and it is the handler that has to
  // refuse them.
  it.each([
    ['a list', '[]'],
    ['a number', '42'],
    ['kinds that are not text', { USERNAME: 5, PASSWORD: true, APPLANG: 'en' }],
  ])('refuses a body that is %s as a business failure', async (_what, body) => {
    const answer = await postJson(server, '/mobile/Login', body);
    expect(answer.status).toBe(200);
    expect(answer.body.STATUS).toBe('FAILED');
  });
});

describe('demo credentials from settings', () => {
  it('signs in with the settings, no longer with the defaults, and never prints a set password', async () => {
    const server = await startTestServer({
      env: { PLUVARA_DEMO_USER: 'Field.One', PLUVARA_DEMO_PASSWORD: 's3cret-from-env' },
    });
    try {
      // The name is set as "Field.One" but signs in as "field.one", so case is ignored for
      // configured names too. The user id stays the same, since the settings change the
      // credentials and not the user.
      expect((await login(server, 'field.one', 's3cret-from-env')).body.USER_ID).toBe(
        String(OBSERVER.userId),
      );
      // Without this check, a server that accepted both the old and the new credentials would
      // pass.
      expect((await login(server, OBSERVER.username, OBSERVER.password)).body.STATUS).toBe('FAILED');
      const notice = startupNotice(server);
      expect(notice).toContain('field.one');
      expect(notice).not.toContain('s3cret-from-env');
      // The second user kept its public default, which is shown so that a demo can sign in.
      expect(notice).toContain('inspector / inspector-demo');
    } finally {
      // This server belongs to the test alone, so it is closed here even when an expectation
      // throws.
      await server.close();
    }
  });

  it('refuses to start with two users of one name', async () => {
    // The first user keeps the default name "observer", so giving it to the second makes a clash,
    // which has to stop the start rather than leave one account unreachable.
    await expect(startTestServer({ env: { PLUVARA_DEMO_USER_2: 'observer' } })).rejects.toThrow(
      /share the user name/,
    );
  });
});
