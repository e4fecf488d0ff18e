/*
 * Checks what "Send now" reports after an upload pass over drafts in a test world with its own
 * server, position and signed-in user. Each test stores drafts, takes an upload from that world,
 * and compares the result of sendNow() with what the server received or what still counts as
 * unsent.
 */
import { describe, expect, it } from 'vitest';
import { uploadWorldForEachTest } from '../../core/upload/test_support/upload_world';
import { Globals } from '../../resources/globals';
import { UploadUnsentWork } from './unsent_work';

const world = uploadWorldForEachTest();

describe('"Send now" over the running upload', () => {
  it('runs one pass against the server and hands back, per draft still there, why it stayed', async () => {
    await world.draft(0);
    // A section the station does not have: the server refuses the reading.
    await world.draft(1, [{ sectionId: 999, questionId: 999001, answer: '1' }]);
    // With no answers this draft is held back as `noAnswers`, so of the three drafts one reaches
    // the server and two stay.
    await world.draft(2, []);
    const upload = world.upload();
    const work = new UploadUnsentWork(() => upload);

    const result = await work.sendNow();
    expect(world.serverReadings()).toHaveLength(1);
    expect(result).toEqual({
      kind: 'ended',
      waiting: [
        {
          kind: 'refused',
          refusal: { message: 'The request is not valid', detail: expect.any(String) },
          untilEdited: true,
        },
        { kind: 'noAnswers' },
      ],
    });
    expect(await work.counts()).toEqual({ readings: 2, notes: 0 });
  });

  it('without a position, names that reason for every draft', async () => {
    await world.draft(0);
    await world.draft(1);
    // Taken away before the pass, so both drafts stay and the server receives nothing.
    world.position = undefined;
    const upload = world.upload();
    expect(await new UploadUnsentWork(() => upload).sendNow()).toEqual({
      kind: 'ended',
      waiting: [{ kind: 'noPosition' }, { kind: 'noPosition' }],
    });
    expect(world.serverReadings()).toEqual([]);
  });

  it('says why when the pass is not run', async () => {
    await world.draft(0);
    const upload = world.upload();
    // With nobody signed in the pass returns a failure, and its message is handed on as `refused`
    // instead of a list of waiting drafts.
    Globals.instance.user = undefined;
    expect(await new UploadUnsentWork(() => upload).sendNow()).toEqual({
      kind: 'refused',
      message: 'Something went wrong, try again!',
    });
  });
});
