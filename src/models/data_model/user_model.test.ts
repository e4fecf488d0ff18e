/*
 * Checks how a profile moves between the server's JSON, the `UserModel` fields and the name shown
 * on screen. Reading, writing and the round trip use small samples, while malformed input must
 * raise `UserModelFormatError`. The display name is tested with an explicit direction and through
 * the global texts, which are therefore cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localizations } from '../../global_handles';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { UserModel, UserModelFormatError } from './user_model';

/**
 * Mixes the cases `fromJson` tells apart: STATUS is unknown to the model, PHONE is null, and five
 * known keys, TEAM_NAME among them, are absent.
 */
const SERVER_ANSWER = {
  USER_ID: '42',
  NAME_EN: 'Rain Observer',
  NAME_AR: 'مراقب الأمطار',
  EMAIL: 'observer@example.org',
  STATUS: 'SUCCESS',
  PHONE: null,
};

describe('UserModel', () => {
  afterEach(() => localizations.clear());

  it('reads text or null for each key, ignoring keys it does not know', () => {
    const user = UserModel.fromJson(SERVER_ANSWER);
    expect(user).toEqual(
      new UserModel({
        userId: '42',
        nameEn: 'Rain Observer',
        nameAr: 'مراقب الأمطار',
        email: 'observer@example.org',
      }),
    );
    expect(user.phone).toBeNull();
    expect(user.teamName).toBeNull();
  });

  it('writes all ten keys in the server order, absent ones as null', () => {
    const json = new UserModel({ userId: '42', teamName: 'North' }).toJson();
    // `Object.keys` follows insertion order, so reordering `JSON_KEY_OF` breaks this check.
    expect(Object.keys(json)).toEqual([
      'EMAIL',
      'ENTITY_ID',
      'GROUP_ID',
      'NAME_AR',
      'NAME_EN',
      'PHONE',
      'USER_ID',
      'USER_TYPE',
      'GROUP_NAME_AR',
      'TEAM_NAME',
    ]);
    expect(json).toMatchObject({ USER_ID: '42', TEAM_NAME: 'North', EMAIL: null, GROUP_NAME_AR: null });
  });

  it('survives a trip through JSON text unchanged', () => {
    const user = UserModel.fromJson(SERVER_ANSWER);
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  it.each<[string, unknown]>([
    ['a number', { USER_ID: 42 }],
    ['a boolean', { EMAIL: false }],
    ['an object', { NAME_AR: { text: 'x' } }],
    ['a list', { TEAM_NAME: ['a'] }],
  ])('refuses a key holding %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(UserModelFormatError);
  });

  // `typeof` gives 'object' for null and for a list too, so `fromJson` has to test for both
  // separately.
  it.each([null, 'text', 7, [{ USER_ID: '1' }]])('refuses %j, which is no JSON object', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(UserModelFormatError);
  });

  // The empty Arabic name stays because `??` falls back on null only.
  it.each<[Partial<UserModel>, boolean, string | null]>([
    [{ nameAr: 'أ', nameEn: 'A' }, true, 'أ'],
    [{ nameAr: 'أ', nameEn: 'A' }, false, 'A'],
    [{ nameEn: 'A' }, true, 'A'],
    [{ nameAr: 'أ' }, false, 'أ'],
    [{ nameAr: '', nameEn: 'A' }, true, ''],
    [{}, true, null],
  ])('names %j as %j when right to left is %s', (fields, rightToLeft, name) => {
    expect(new UserModel(fields).nameFor(rightToLeft)).toBe(name);
  });

  it('shows the name of the current language, Arabic before the texts are chosen', () => {
    const user = new UserModel({ nameAr: 'أ', nameEn: 'A' });
    expect(user.name).toBe('أ');
    // `name` is a getter, so the same user object follows the switch.
    localizations.set({ localeName: 'en' } as AppLocalizations);
    expect(user.name).toBe('A');
  });
});
