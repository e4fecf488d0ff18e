import { defineConfig } from 'vitest/config';

/** The tests that pin the outbox's write path and its re-send rule, for their mutation run (`stryker.config.json`). */
export default defineConfig({
  test: {
    include: [
      'src/core/upload/outbox_races.test.ts',
      'src/core/upload/draft_locks.test.ts',
      'src/core/upload/outbox.test.ts',
      'src/core/upload/draft_note_delivery.test.ts',
      'src/repositories/readings/draft_submission.test.ts',
      'src/repositories/readings/readings_api.test.ts',
      'src/platform/tab_locks_in_tab.test.ts',
      'src/repositories/readings/submission_verdict.test.ts',
      'src/core/upload/refused_drafts.test.ts',
      'src/modules/history/refused_draft_mending.test.ts',
      'src/modules/history/refusal_wording.test.ts',
      'src/repositories/readings/submission_refusal.test.ts',
      'src/repositories/readings/stored_reading_match.test.ts',
      'src/repositories/readings/answer_meaning.test.ts',
      'src/repositories/readings/resend_against_real_servers.test.ts',
      'src/repositories/readings/request_under_way.test.ts',
      'src/core/upload/pending_note_delivery.test.ts',
      'src/core/upload/sent_draft_settling.test.ts',
    ],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
  },
});
