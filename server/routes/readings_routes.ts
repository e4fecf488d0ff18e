/*
 * Serves the reading history, takes in new readings and sets the comment on a stored one. A
 * submission is checked from the outside in: query values, body, observer, station, then each
 * section and question. Storing starts only after the last check, so a refused submission leaves
 * nothing behind. Refusals are returned as answers in the caller's language, not thrown. The
 * switches act at the edges: on answer texts before they are stored, and on creation dates as they
 * are sent.
 */
import type { FastifyInstance } from 'fastify';
import { failedAnswer, successAnswer } from '../messages';
import { parseReadingPayload } from '../readings/reading_payload';
import type { NewReadingSection } from '../readings/reading_store';
import { isoSeconds } from '../seed/iso_dates';
import {
  isPlainObject,
  parseLocalDateTime,
  queryInteger,
  queryNumber,
  queryText,
  requestLanguage,
} from './request_values';
import type { RouteContext } from './route_context';

/**
 * Counted as JavaScript counts length, in UTF-16 units, so an emoji outside the basic plane takes
 * two.
 */
const MAX_COMMENT_TEXT = 2000;

/** History, submission and notes of readings. */
export function registerReadingsRoutes(app: FastifyInstance, { state, users, quirks }: RouteContext): void {
  app.get('/getHistory', async (request) => {
    const language = requestLanguage(request);
    const observerId = queryInteger(request, 'P_OBSERVER_ID');
    if (observerId === undefined)
      return failedAnswer('invalidRequest', language, 'P_OBSERVER_ID is not a whole number');
    if (!users.isKnownUser(observerId)) return failedAnswer('unknownObserver', language);
    const items = state.data.readings.history(observerId);
    // Readings are stored with the plain stamp and get their outward form only here, so the
    // switches in force at the time of reading decide it. The loop writes into the items
    // themselves and therefore relies on history() not handing out the stored objects.
    for (const item of items) item.createddate = quirks.writtenCreatedDate(item.createddate);
    return { items };
  });

  app.post('/ans', async (request) => {
    const language = requestLanguage(request);
    const invalid = (detail: string) => failedAnswer('invalidRequest', language, detail);
    const latitude = queryNumber(request, 'lat');
    const longitude = queryNumber(request, 'lon');
    // The test for undefined has to come first, as it also narrows the type for Math.abs. The
    // limits themselves, 90 and 180, are accepted.
    if (latitude === undefined || Math.abs(latitude) > 90) return invalid('lat is not a latitude');
    if (longitude === undefined || Math.abs(longitude) > 180) return invalid('lon is not a longitude');
    // A missing date becomes an empty text and so goes through the same check as a malformed one.
    const endText = queryText(request, 'end_date') ?? '';
    const startText = queryText(request, 'start_date') ?? '';
    // The parsed end date is kept for the station's latest reading date below; the start date is
    // parsed only to check it. The reading itself stores both texts as they were sent.
    const endDate = parseLocalDateTime(endText);
    if (!endDate) return invalid('end_date is not a yyyy-MM-dd HH:mm:ss date');
    if (!parseLocalDateTime(startText)) return invalid('start_date is not a yyyy-MM-dd HH:mm:ss date');

    const parsed = parseReadingPayload(request.body);
    if (!parsed.ok) return invalid(parsed.reason);
    const payload = parsed.value;
    if (payload.observerid === null || !users.isKnownUser(payload.observerid)) {
      return failedAnswer('unknownObserver', language);
    }
    // The lookup takes the observer along with the station, so the answer depends on who is
    // asking. From here on the code uses the number of the station found, not the one in the
    // payload.
    const station = state.data.stations.visibleStation(
      payload.observerid,
      payload.stationid,
      payload.agencycode,
    );
    if (!station) return failedAnswer('stationNotAvailable', language);
    if (!station.canEnterReading) return failedAnswer('readingNotAccepted', language);

    // Every section and question must belong to this station's questionnaire, each at most once.
    const questionnaire = state.data.stations.questionnaire(station.no);
    // Holds the section ids met so far: with sections 1, 2, 1 the third is refused, and the two
    // already gathered are dropped with the request.
    const seenSections = new Set<number>();
    const sections: NewReadingSection[] = [];
    for (const section of payload.sections) {
      // The questionnaire maps a section id to its questions, and those map a question id to its
      // type, so one lookup both proves membership and yields what the next step needs.
      const questions = questionnaire.get(section.sectionid);
      if (!questions)
        return invalid(`section ${section.sectionid} is not part of this station's questionnaire`);
      if (seenSections.has(section.sectionid)) return invalid(`section ${section.sectionid} is sent twice`);
      seenSections.add(section.sectionid);
      // A new set for each section: question 4 may appear in sections 1 and 2, but not twice
      // within one.
      const seenQuestions = new Set<number>();
      const answers = [];
      for (const answer of section.answers) {
        // The type comes from the questionnaire, not from the client, and it is what storedAnswer
        // is given to decide how the text is kept.
        const typeId = questions.get(answer.questionid);
        if (typeId === undefined)
          return invalid(`question ${answer.questionid} is not part of section ${section.sectionid}`);
        if (seenQuestions.has(answer.questionid))
          return invalid(`question ${answer.questionid} is answered twice`);
        seenQuestions.add(answer.questionid);
        answers.push({
          questionId: answer.questionid,
          questionTypeId: typeId,
          answer: quirks.storedAnswer(answer.answer, typeId),
          isSkipped: answer.isSkipped,
        });
      }
      sections.push({ sectionId: section.sectionid, isSkipped: section.isSkipped, answers });
    }

    // Taken once and used for both the stored reading and the answer, so that the client is told
    // the same moment the history will show.
    const createdDate = quirks.stamp();
    const masterId = state.data.readings.insert({
      observerId: payload.observerid,
      stationNo: station.no,
      createdDate,
      startDate: startText,
      endDate: endText,
      latitude,
      longitude,
      comment: null,
      sections,
    });
    // Follows the end date the client sent, not the creation stamp, so a shifted server clock does
    // not move it.
    state.data.stations.raiseLatestReadingDate(station.no, isoSeconds(endDate));
    // Called after both the reading and the station's date are in place, so whatever it sets off
    // finds the two in step.
    state.changed();
    return successAnswer(language, {
      masterid: masterId,
      createddate: quirks.writtenCreatedDate(createdDate),
    });
  });

  app.post('/updateHistorySurvey', async (request) => {
    const language = requestLanguage(request);
    const body = request.body;
    // The object check comes first because the body may be null or a list. The number must be
    // exact: "12", 1.5 and values beyond 2^53 - 1 are refused.
    if (!isPlainObject(body) || !Number.isSafeInteger(body.masterid)) {
      return failedAnswer('invalidRequest', language, 'masterid is not a whole number');
    }
    // An empty comment passes and is handed to the store like any other; 2000 characters pass,
    // 2001 do not.
    if (typeof body.comment !== 'string' || body.comment.length > MAX_COMMENT_TEXT) {
      return failedAnswer(
        'invalidRequest',
        language,
        `comment is not a text of at most ${MAX_COMMENT_TEXT} characters`,
      );
    }
    // The protocol names no observer here, so the reading's id is all that can be checked.
    if (!state.data.readings.setComment(body.masterid as number, body.comment)) {
      return failedAnswer('unknownReading', language);
    }
    return successAnswer(language);
  });
}
