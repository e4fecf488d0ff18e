/*
 * Checks how a history entry becomes the texts and colour of its card. Entries are built by hand
 * from fixtures and passed straight to historyCardModel, so neither a database nor a controller
 * takes part. Draft timing, language choice and absent data are covered in turn.
 */
import { describe, expect, it } from 'vitest';
import type { ReadingDraft, Station, StationType } from '../../database/database';
import * as fx from '../../database/node/fixtures';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import { historyCardModel } from './history_card_model';
import { WITHOUT_STATION } from './history_entry';

/**
 * Local time, as the card formats with local getters: hour 14 becomes 02 PM (14 % 12 = 2).
 */
const created = new Date(2025, 0, 5, 14, 7, 30);
const draft = (updatedAt: Date): ReadingDraft =>
  ({
    id: 3,
    ...fx.draft({ createdAt: created, updatedAt }),
    isSubmitted: false,
    submittedAt: null,
    serverReadingId: null,
  }) as ReadingDraft;
const station = { ...fx.station(), nameEn: 'Valley', nameAr: 'الوادي' } as Station;
const type = fx.stationType({ colorHex: '#ff0000' }) as StationType;

describe('a history card', () => {
  // The gaps are 0 ms, 1000 ms and 575000 ms. The model compares with strictly greater than 1000,
  // so the second case still yields null and the third gets a line in 24-hour form.
  it.each([
    { name: 'saved once', updatedAt: created, line: null },
    { name: 'saved again within the second', updatedAt: new Date(created.getTime() + 1000), line: null },
    {
      name: 'saved again ten minutes later',
      updatedAt: new Date(2025, 0, 5, 14, 17, 5),
      line: 'Updated: 14:17',
    },
  ])('of a draft $name', ({ updatedAt, line }) => {
    const card = historyCardModel({ draft: draft(updatedAt), ...WITHOUT_STATION }, AppLocalizationsEn, false);
    expect(card).toMatchObject({
      stationId: 'S1',
      dateLine: '05/01/2025',
      timeLine: '02:07 PM',
      isDraft: true,
    });
    expect(card.updatedLine).toBe(line);
  });

  it('of a server reading names its station, type and governorate in the language shown', () => {
    // The date string carries no zone, and the card is expected to show the same clock time,
    // 09:05.
    const reading = new ReadingHistoryModel('AG1', 'S1', 4, '2025-03-03T09:05:00', null, undefined);
    const entry = {
      readingHistory: reading,
      station,
      stationType: type,
      governorate: { id: 'G1', nameAr: 'Irbid', nameEn: 'إربد' },
    };
    expect(historyCardModel(entry, AppLocalizationsAr, true)).toMatchObject({
      dateLine: '03/03/2025',
      timeLine: '09:05 ص',
      stationName: 'الوادي',
      typeName: 'مطري',
      governorateName: 'إربد',
      isDraft: false,
      typeColor: 'rgba(255, 0, 0, 1)',
    });
    // The same entry yields the value held in `nameAr` when the layout is not right to left, and
    // the one in `nameEn` when it is.
    expect(historyCardModel(entry, AppLocalizationsEn, false).governorateName).toBe('Irbid');
  });

  it('without station, type or date says so in words the same in both languages where they are', () => {
    const reading = new ReadingHistoryModel(null, null, null, null, null, undefined);
    for (const [texts, rtl] of [
      [AppLocalizationsEn, false],
      [AppLocalizationsAr, true],
    ] as const) {
      const card = historyCardModel({ readingHistory: reading, ...WITHOUT_STATION }, texts, rtl);
      expect(card.stationName).toBe('Unknown Station');
      expect(card.dateLine).toBe(texts.historyNotSent);
      expect(card.timeLine).toBe(texts.historyNotSent);
      // Null means there is no type at all; a type whose name is missing would give an empty
      // string instead.
      expect(card.typeName).toBeNull();
      expect(card.typeColor).toBe('rgba(107, 107, 107, 1)');
    }
  });
});
