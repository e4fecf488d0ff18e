/*
 * Runs the real `SplashController` against a fake profile store and a navigator that only records
 * route names, then checks the route, the signed-in user and the number of removals. The
 * controller's third argument is left at its default, so the user lands in the shared
 * `Globals.instance`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../models/data_model/user_model';
import { Globals } from '../../resources/globals';
import { StoredProfileUnreadableError } from '../../resources/services/shared_prefs_service';
import { SplashController, type StoredProfile } from './splash_controller';

/** A preference service holding at most one profile, or failing to read it the way it was told. */
class FakeProfile implements StoredProfile {
  cleared = 0;
  /**
   * Takes a function rather than a promise, so a rejection comes into being only when the
   * controller reads and can catch it.
   */
  constructor(private readonly _read: () => Promise<UserModel | undefined>) {}
  getUserModel(): Promise<UserModel | undefined> {
    return this._read();
  }
  async clearUserModel(): Promise<void> {
    this.cleared += 1;
  }
}

const stored = new UserModel({ userId: '42', nameAr: 'مراقب', nameEn: 'Observer' });

beforeEach(() => {
  // Without this reset, the user set by the stored-profile case would still be there when the next
  // case expects undefined.
  Globals.instance.user = undefined;
});

describe('where the splash sends the user', () => {
  it.each([
    ['no stored profile', async () => undefined, '/AuthView', undefined, 0],
    ['a stored profile', async () => stored, '/NavigationView', stored, 0],
    [
      'a profile that cannot be decrypted or decoded (removed)',
      async () => Promise.reject(new StoredProfileUnreadableError('bad padding')),
      '/AuthView',
      undefined,
      1,
    ],
    [
      'a configured key that is itself broken (profile kept)',
      async () => Promise.reject(new Error('ENCRYPTION_KEY is not Base64')),
      '/AuthView',
      undefined,
      0,
    ],
  ])('%s', async (_name, read, route, user, clears) => {
    const profile = new FakeProfile(read);
    const visited: string[] = [];
    const controller = new SplashController(profile, { offAllNamed: (name) => visited.push(name) });
    await controller.checkIfAuthenticated();
    // Comparing the whole list also proves that the controller navigates exactly once.
    expect(visited).toEqual([route]);
    expect(Globals.instance.user).toBe(user);
    expect(profile.cleared).toBe(clears);
  });

  it('still goes to sign-in when the unreadable profile cannot be removed either', async () => {
    const profile = new FakeProfile(() => Promise.reject(new StoredProfileUnreadableError('bad json')));
    // Replaces the method on this one instance, so `cleared` stays at 0. The controller has to
    // swallow this second failure, or `checkIfAuthenticated` would reject before it navigates.
    profile.clearUserModel = () => Promise.reject(new Error('storage full'));
    const visited: string[] = [];
    await new SplashController(profile, { offAllNamed: (name) => visited.push(name) }).checkIfAuthenticated();
    expect(visited).toEqual(['/AuthView']);
  });
});
