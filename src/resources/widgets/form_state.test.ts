/*
 * Exercises a form with plain check objects and no rendered components; each validation asks the
 * checks registered at that moment.
 */
import { describe, expect, it } from 'vitest';
import { FormState } from './form_state';

describe('FormState', () => {
  it('checks every field, shows their errors and answers whether all are valid', () => {
    const form = new FormState();
    let name = '';
    form.register({ validate: () => (name === '' ? 'Field required' : null) });
    form.register({ validate: () => null });
    expect(form.showErrors).toBe(false);
    expect(form.validate()).toBe(false);
    expect(form.showErrors).toBe(true);
    // The first check closes over this variable, so the next validation sees the new value without
    // registering again.
    name = 'Ahmad';
    expect(form.validate()).toBe(true);
  });

  it('forgets a field once it is removed', () => {
    const form = new FormState();
    const remove = form.register({ validate: () => 'always wrong' });
    remove();
    // With no fields left, the loop finds no error and the form counts as valid.
    expect(form.validate()).toBe(true);
  });
});
