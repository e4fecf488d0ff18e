import { actionBound, isObservableProp, makeObservable, observable, observableRef } from 'mobx';
import { type GlobalHandle, localizations } from '../../global_handles';
import type { AppLocalizations } from '../../l10n/app_localizations';

type HandleInternals = '_value' | '_isSet';

/**
 * Screens are memoised `observer` components: they redraw only when an observable they read changes.
 * Texts are read through the `localizations` handle, so the handle itself must be observable for a
 * language change to redraw every screen in the new language, wherever it reads its texts.
 * Idempotent; language_controller.ts calls it when it is loaded.
 */
export function makeLocalizationsObservable(handle: GlobalHandle<AppLocalizations> = localizations): void {
  if (isObservableProp(handle, '_value')) return;
  const internals = handle as unknown as Record<HandleInternals, unknown>;
  // Class fields without an initialiser may not exist as own properties under every transpiler;
  // makeObservable needs them to.
  internals._value = handle.isSet ? handle.value : undefined;
  internals._isSet = handle.isSet;
  makeObservable<GlobalHandle<AppLocalizations>, HandleInternals>(handle, {
    _value: observableRef,
    _isSet: observable,
    set: actionBound,
    clear: actionBound,
  });
}
