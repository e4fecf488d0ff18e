/*
 * Lets the server store a reading while the delete of its draft fails on the device, then checks
 * that the draft is neither lost nor posted twice. The first pass leaves the draft waiting with
 * its attempt; the second recognises the reading on the server and only then removes the draft.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReadingDraftRepository } from '../../database/repositories/reading_draft_repository';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import type { Outbox } from './outbox';
import { uploadWorldForEachTest } from './test_support/upload_world';
import type { UploadPassSummary } from './upload_event';

const world = uploadWorldForEachTest();
const prefs = SharedPrefsService.instance;

async function pass(upload: Outbox): Promise<UploadPassSummary> {
  const result = await upload.runPass({ trigger: 'refresh' });
  if (result.isFailure) throw new Error(`The pass was refused: ${result.failure.message}`);
  return result.data;
}

describe('a sent draft that cannot be deleted on the device', () => {
  it('is not reported as sent: it stays with its attempt, and the next pass finds its reading', async () => {
    const id = await world.draft(0);
    // Only the first delete fails; the second pass reaches the real method again.
    vi.spyOn(ReadingDraftRepository.prototype, 'deleteDraftWithAnswers').mockRejectedValueOnce(
      new Error('The disk is full'),
    );
    const upload = world.upload();
    const first = await pass(upload);
    expect(first.sent).toEqual([]);
    expect(Object.fromEntries(first.waiting)).toEqual({ [id]: { kind: 'notConfirmed' } });
    expect(await world.draftIds()).toEqual([id]);
    expect(prefs.getSubmissionAttempt(id)).toBeDefined();
    expect(world.serverReadings()).toHaveLength(1);

    // Set up after the first pass, so its POST is not counted. The spy still calls the real
    // method, so a second POST would also show on the server.
    const posts = vi.spyOn(ReadingsApi.prototype, 'submitReadingAnswers');
    const second = await pass(upload);
    expect(second.sent).toEqual([id]);
    expect(posts).not.toHaveBeenCalled();
    expect(world.serverReadings()).toHaveLength(1);
    expect(await world.draftIds()).toEqual([]);
  });
});
