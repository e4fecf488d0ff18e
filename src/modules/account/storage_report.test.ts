/*
 * Pins the exact texts that the storage panel's two formatters give for tables of sample inputs.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { formatBytes, formatLastSync } from './storage_report';

describe('formatBytes', () => {
  // Below 100 one decimal stays, so 12.34 MB reads 12.3; from 100 on the number is whole.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1536, '1.5 KB'],
    [12.34 * 1024 * 1024, '12.3 MB'],
    [150 * 1024 * 1024, '150 MB'],
    [1024 ** 3, '1 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('formatLastSync', () => {
  // The six-digit year fails the four-digit pattern, so that text comes back unchanged.
  it.each([
    [null, 'Never'],
    ['2025-03-05T14:07:09.123', '05/03/2025 14:07'],
    ['2025-12-31T23:59', '31/12/2025 23:59'],
    ['not a time', 'not a time'],
    ['+012025-03-05T14:07:09.123', '+012025-03-05T14:07:09.123'],
  ])('%s reads %s', (stored, text) => {
    expect(formatLastSync(stored, AppLocalizationsEn)).toBe(text);
  });
});
