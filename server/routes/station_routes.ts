/*
 * Answers bundle and status requests from `state` and stores status updates sent as query
 * parameters. The bundle route needs a known user; an update must also name a station found for
 * that observer and a status that belongs to the station's type. Failed checks return early
 * through `failedAnswer`, so nothing is written. A stored update ends in `state.changed()`, which
 * raises the version the bundle cache was built with.
 */
import type { FastifyInstance } from 'fastify';
import { sendAsItIs } from '../api_compression';
import { failedAnswer, successAnswer } from '../messages';
import { acceptedEncodings } from '../static/content_encoding';
import { iconUrlFor, publicOrigin } from './public_origin';
import { isCalendarDay, queryInteger, queryText, requestLanguage } from './request_values';
import type { RouteContext } from './route_context';

const MAX_COMMENT_TEXT = 2000;
const MAX_KEY_TEXT = 100;

/** The station bundle, the station statuses and the status update. */
export function registerStationRoutes(app: FastifyInstance, { state, users, quirks }: RouteContext): void {
  app.get('/AllStationsCategoriesforStationsandQuestionsSurvey', async (request, reply) => {
    const language = requestLanguage(request);
    const userId = queryInteger(request, 'P_USER_ID');
    // Compared with undefined, not tested for truthiness: 0 is a whole number and must reach the
    // user check.
    if (userId === undefined)
      return failedAnswer('invalidRequest', language, 'P_USER_ID is not a whole number');
    if (!users.isKnownUser(userId)) return failedAnswer('unknownObserver', language);
    const origin = publicOrigin(request);
    const iconUrl = iconUrlFor(origin);
    reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
    // Gzip even where brotli is accepted: compressed once per data version and kept, not per request.
    sendAsItIs(request);
    if (acceptedEncodings(request.headers['accept-encoding']).includes('gzip')) {
      // The body is already compressed here; without this header the client would read gzip bytes
      // as JSON.
      reply.header('content-encoding', 'gzip');
      return reply.send(await state.bundles.gzipped(userId, origin, iconUrl));
    }
    return reply.send(state.bundles.body(userId, origin, iconUrl));
  });

  app.get('/StationStatus', async () => state.data.reference.stationStatuses());

  app.post('/UpdateStationStatusandInformation', async (request) => {
    const language = requestLanguage(request);
    const stationId = queryText(request, 'P_STATION_ID');
    const agencyCode = queryText(request, 'P_AGENCY_CODE');
    const typeCode = queryInteger(request, 'P_STATION_TYPE_CODE');
    const statusCode = queryInteger(request, 'P_STATUS_TYPE');
    const statusDate = queryText(request, 'P_STATUS_DATE');
    // Despite its name, this parameter carries a numeric user id; the name itself comes in
    // P_USER_NAME.
    const observerId = queryInteger(request, 'P_OBSERVER_NAME');
    const userName = queryText(request, 'P_USER_NAME') ?? null;
    const comments = queryText(request, 'P_COMMENTS') ?? '';
    const invalid = (detail: string) => failedAnswer('invalidRequest', language, detail);

    // A repeated parameter reads as undefined, so `P_STATION_ID=a&P_STATION_ID=b` ends here, as do
    // empty and overlong values.
    if (!stationId || stationId.length > MAX_KEY_TEXT) return invalid('P_STATION_ID is missing');
    if (!agencyCode || agencyCode.length > MAX_KEY_TEXT) return invalid('P_AGENCY_CODE is missing');
    if (typeCode === undefined) return invalid('P_STATION_TYPE_CODE is not a whole number');
    if (statusCode === undefined) return invalid('P_STATUS_TYPE is not a whole number');
    // 2025-02-30 has the right shape but rolls over to 2 March, so it is refused.
    if (statusDate === undefined || !isCalendarDay(statusDate))
      return invalid('P_STATUS_DATE is not a yyyy-MM-dd date');
    if (observerId === undefined) return invalid('P_OBSERVER_NAME is not a user id');
    if (comments.length > MAX_COMMENT_TEXT)
      return invalid(`P_COMMENTS is longer than ${MAX_COMMENT_TEXT} characters`);
    if (userName !== null && userName.length > MAX_KEY_TEXT) return invalid('P_USER_NAME is too long');
    if (!users.isKnownUser(observerId)) return failedAnswer('unknownObserver', language);

    const station = state.data.stations.visibleStation(observerId, stationId, agencyCode);
    if (!station) return failedAnswer('stationNotAvailable', language);
    // The sent type must match the stored one before it serves to check the status; otherwise a
    // status of another type could pass.
    if (station.typeCode !== typeCode) return invalid('P_STATION_TYPE_CODE is not the type of this station');
    if (!state.data.stations.isStatusOfType(typeCode, statusCode))
      return failedAnswer('unknownStatus', language);

    // The row is keyed by the station's own `no`, and its creation time comes from the server's
    // clock, while `statusDate` stays the client's text.
    const id = state.data.stations.recordStatusUpdate({
      stationNo: station.no,
      statusCode,
      statusDate,
      observerId,
      userName,
      comments,
      createdDate: quirks.stamp(),
    });
    // Must follow every successful write, or cached bundles could keep showing the old status.
    state.changed();
    return successAnswer(language, { id });
  });
}
