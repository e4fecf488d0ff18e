import { computed, makeObservable, observableRef } from 'mobx';
import type { UserModel } from '../models/data_model/user_model';

/**
 * Holder of the signed-in user, one instance per process (`Globals.instance` returns it). `user` is
 * observable, so a view that shows the user's name redraws when someone signs in or out.
 */
export class Globals {
  private static _instance: Globals | undefined;
  private _user: UserModel | undefined = undefined;

  private constructor() {
    makeObservable<Globals, '_user'>(this, { _user: observableRef, user: computed });
  }

  /** The one instance of the run, made at its first use. */
  static get instance(): Globals {
    Globals._instance ??= new Globals();
    return Globals._instance;
  }

  /** The signed-in user; undefined when nobody is signed in. */
  get user(): UserModel | undefined {
    return this._user;
  }

  // A computed's setter runs as a MobX action, so writers need not wrap it themselves.
  set user(user: UserModel | undefined) {
    this._user = user;
  }
}
