/*
 * Maps the bulletin endpoints onto the query object in the server state. Handlers for the detail
 * tables first build a key from the query string with bulletinKey; a bad parameter becomes a
 * failure answer in the request's language, sent with the ordinary 200 status. state.data is
 * looked up inside the handlers, at request time, so data replaced after registration is picked
 * up.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BulletinKey } from '../bulletins/bulletin_queries';
import { failedAnswer } from '../messages';
import { queryInteger, queryText, requestLanguage } from './request_values';
import type { RouteContext } from './route_context';

const DISTRIBUTION_PATH = '/Distribution_of_rainfall_amounts_and_volumes_acrosst-The_Kingdoms_governorates';

/**
 * Returns the key, or a text with the first fault found; callers tell the two apart with typeof.
 * withHandout says whether P_HANDOUT_NO is required.
 */
function bulletinKey(
  request: FastifyRequest,
  dateParameter: string,
  withHandout: boolean,
): BulletinKey | string {
  const id = queryInteger(request, 'P_ID');
  const readingDate = queryText(request, dateParameter);
  const handoutNo = queryInteger(request, 'P_HANDOUT_NO');
  if (id === undefined) return 'P_ID is not a whole number';
  // An empty date counts as missing. Its format is not checked here, so a text that is no date
  // goes on to the lookup.
  if (!readingDate) return `${dateParameter} is missing`;
  if (withHandout && handoutNo === undefined) return 'P_HANDOUT_NO is not a whole number';
  // Without withHandout the number is left out of the key, even when the request carries one.
  return withHandout ? { id, readingDate, handoutNo } : { id, readingDate };
}

/** Years, bulletins of a year and the three detail tables of a bulletin. */
export function registerBulletinRoutes(app: FastifyInstance, { state }: RouteContext): void {
  app.get('/year', async () => state.data.bulletins.years());

  app.get('/STATION/mst', async (request) => {
    const yearText = queryText(request, 'P_YEAR');
    const year = queryInteger(request, 'P_YEAR');
    // queryInteger gives undefined both for an absent year and for an unreadable one, so the raw
    // text decides: P_YEAR=soon is refused, while no P_YEAR passes null, meaning the latest year.
    if (yearText !== undefined && year === undefined) {
      return failedAnswer('invalidRequest', requestLanguage(request), 'P_YEAR is not a whole number');
    }
    return state.data.bulletins.bulletins(year ?? null);
  });

  app.get(DISTRIBUTION_PATH, async (request) => {
    const key = bulletinKey(request, 'P_READING_DATE', true);
    if (typeof key === 'string') return failedAnswer('invalidRequest', requestLanguage(request), key);
    return state.data.bulletins.distribution(key);
  });

  app.get('/Rain_behavior', async (request) => {
    const key = bulletinKey(request, 'P_READING_DATE', true);
    if (typeof key === 'string') return failedAnswer('invalidRequest', requestLanguage(request), key);
    return state.data.bulletins.behaviour(key);
  });

  app.get('/STATION/Mobile/RAINFALLVOLUMEINFO', async (request) => {
    const key = bulletinKey(request, 'P_DATE', false);
    if (typeof key === 'string') return failedAnswer('invalidRequest', requestLanguage(request), key);
    return state.data.bulletins.volumes(key);
  });
}
