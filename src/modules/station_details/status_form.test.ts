/*
 * Checks the date and name helpers of the status form against a fixed day, 5 March 2024, so no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/data_model/user_model';
import { earliestStateDate, formatStatusDate, parseStatusDate, updatedByText } from './status_form';

describe('the status form', () => {
  const today = new Date(2024, 2, 5);

  it('starts the state date at the station’s opening, or 36,500 days back without one', () => {
    const opened = new Date(1999, 6, 1);
    expect(earliestStateDate(opened, today)).toBe(opened);
    const fallback = earliestStateDate(null, today);
    // Rounded because a daylight-saving change between the two local dates leaves a difference
    // that is not a whole number of days.
    expect(Math.round((today.getTime() - fallback.getTime()) / 86_400_000)).toBe(36_500);
  });

  // Date would roll 31 February 2024 over to 2 March; the parser compares the parts again and so
  // refuses it. Spaces around the text are trimmed first.
  it.each([
    ['05-03-2024', new Date(2024, 2, 5)],
    [' 29-02-2024 ', new Date(2024, 1, 29)],
    ['31-02-2024', undefined],
    ['2024-03-05', undefined],
    ['', undefined],
  ])('reads "%s" in the dd-MM-yyyy pattern', (text, date) => {
    expect(parseStatusDate(text)).toEqual(date);
  });

  it('writes dates in the same pattern', () => {
    expect(formatStatusDate(today)).toBe('05-03-2024');
  });

  it('names the group on right-to-left screens and the team otherwise, each falling back', () => {
    const user = new UserModel({ groupNameAr: 'مراقبو الشبكة', teamName: null } as never);
    expect(updatedByText(user, true)).toBe('مراقبو الشبكة');
    expect(updatedByText(user, false)).toBe('مراقبو الشبكة');
    expect(updatedByText(undefined, true)).toBe('');
  });
});
