/*
 * Answers a sign-in with the user's profile or a failure message. The handler first settles the
 * language, then rejects bodies and credentials of the wrong kind or size, and only then calls
 * users.authenticate. Failures are ordinary return values, so they go out with status 200.
 */
import type { FastifyInstance } from 'fastify';
import { failedAnswer, languageOf } from '../messages';
import { isPlainObject, requestLanguage } from './request_values';
import type { RouteContext } from './route_context';

const MAX_CREDENTIAL_TEXT = 200;

/** POST /mobile/Login: the profile itself on success, STATUS "FAILED" in the APPLANG language otherwise. */
export function registerLoginRoutes(app: FastifyInstance, { users }: RouteContext): void {
  app.post('/mobile/Login', async (request) => {
    const body = request.body;
    if (!isPlainObject(body)) return failedAnswer('invalidRequest', requestLanguage(request));
    // A body that carries APPLANG decides by it, even with an unknown value; the language of the
    // request counts only when the key is absent.
    const language = body.APPLANG === undefined ? requestLanguage(request) : languageOf(body.APPLANG);
    const { USERNAME: username, PASSWORD: password } = body;
    if (typeof username !== 'string' || typeof password !== 'string') {
      return failedAnswer('credentialsRequired', language);
    }
    // Spaces alone are no user name, but they may be a password, so the password is not trimmed.
    if (username.trim() === '' || password === '') return failedAnswer('credentialsRequired', language);
    // Overlong credentials get the same answer as wrong ones, without the cost of authenticate.
    if (username.length > MAX_CREDENTIAL_TEXT || password.length > MAX_CREDENTIAL_TEXT) {
      return failedAnswer('invalidCredentials', language);
    }
    const profile = await users.authenticate(username, password);
    return profile ?? failedAnswer('invalidCredentials', language);
  });
}
