/*
 * Checks how a questionnaire is put together from sections, questions and options. The shared
 * setup reuses section id 1 for several stations and agencies, so a look-up that leaves out part
 * of the key returns rows that do not belong.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as fx from '../node/fixtures';
import { createNodeDatabase, type NodeDatabase } from '../node/node_database';
import { QuestionType } from '../tables/question_type';
import { Repositories } from './repositories';

describe('a station questionnaire', () => {
  let node: NodeDatabase;
  let repos: Repositories;

  beforeEach(async () => {
    node = createNodeDatabase();
    repos = new Repositories(node.database);
    // Section id 1 occurs three times: for S1/AG1, S2/AG1 and S1/AG2. Only sections 1 and 2 belong
    // to S1/AG1.
    await repos.sections.insertAll([
      fx.section({ id: 1 }),
      fx.section({ id: 2 }),
      fx.section({ id: 1, stationId: 'S2' }),
      fx.section({ id: 1, agencyCode: 'AG2' }),
    ]);
    await repos.questions.insertAll([
      fx.question({ id: 10, sectionId: 1, type: QuestionType.list }),
      fx.question({ id: 11, sectionId: 1, type: QuestionType.number }),
      fx.question({ id: 12, sectionId: 1, type: QuestionType.list }),
      fx.question({ id: 20, sectionId: 1, stationId: 'S2', type: QuestionType.text }),
      fx.question({ id: 30, sectionId: 1, agencyCode: 'AG2', type: QuestionType.text }),
    ]);
    // Option c hangs on question 11, which is a number question, so it must not appear in the
    // questionnaire.
    await repos.questionOptions.insertAll([
      fx.option({ id: 'a', questionId: 10 }),
      fx.option({ id: 'b', questionId: 10 }),
      fx.option({ id: 'c', questionId: 11 }),
    ]);
  });
  afterEach(() => node.close());

  it('holds the station sections with their questions and the options of list questions only', async () => {
    const models = await repos.sections.getAllSectionsWithQuestions('AG1', 'S1');
    // Reduces the models to ids; null stands for "no options read" and stays distinct from an
    // empty list. Question 11 gives null, while 12, a list question without options, gives [].
    const shape = models.map((m) => ({
      section: m.section.id,
      questions: m.questions.map((q) => [q.question.id, q.options?.map((o) => o.id) ?? null]),
    }));
    expect(shape).toEqual([
      {
        section: 1,
        questions: [
          [10, ['a', 'b']],
          [11, null],
          [12, []],
        ],
      },
      { section: 2, questions: [] },
    ]);
  });

  it('matches sections on both station id and agency code', async () => {
    expect((await repos.sections.getAllByStationIdAndAgencyCode('AG2', 'S1')).map((s) => s.id)).toEqual([1]);
    expect(await repos.sections.getAllSectionsWithQuestions('AG3', 'S1')).toEqual([]);
    // The arguments are agency, section, station; S2 shares section id 1 with S1 but has only
    // question 20.
    expect(
      (await repos.questions.getAllBySectionIdAndStationIdAndAgencyCode('AG1', 1, 'S2')).map((q) => q.id),
    ).toEqual([20]);
  });

  it('finds options by question id alone', async () => {
    expect((await repos.questionOptions.getQuestionOption(10)).map((o) => o.id).sort()).toEqual(['a', 'b']);
  });
});
