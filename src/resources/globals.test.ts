/*
 * Checks that the signed-in user is shared through one instance and that assigning it directly
 * notifies observers without a MobX warning.
 */
import { configure, reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/data_model/user_model';
import { Globals } from './globals';

describe('Globals', () => {
  afterEach(() => {
    Globals.instance.user = undefined;
    configure({ enforceActions: 'observed' });
    vi.restoreAllMocks();
  });

  it('is one instance whose user every reader sees, and views observing it hear of changes', () => {
    // The strictest setting warns about any write outside an action, even when nothing observes
    // the value.
    configure({ enforceActions: 'always' });
    const warn = vi.spyOn(console, 'warn');
    const seen: (string | null | undefined)[] = [];
    // A reaction does not report its starting value, so the initial undefined is missing from
    // `seen`.
    const stop = reaction(
      () => Globals.instance.user?.userId,
      (id) => seen.push(id),
    );
    Globals.instance.user = new UserModel({ userId: '42' });
    expect(Globals.instance.user?.userId).toBe('42');
    Globals.instance.user = undefined;
    stop();
    expect(seen).toEqual(['42', undefined]);
    // Writers assign directly; the setter must not trip MobX's outside-an-action warning.
    expect(warn).not.toHaveBeenCalled();
  });
});
