import { type RunningServer, type StartServerOptions, startServer } from '../start_server';
import type { AnswerJson, BundleJson } from './protocol_json';

/** A small, fixed data set: quick to seed, the same in every run. */
export const TEST_TODAY = '2025-03-05';
export const OBSERVER = { username: 'observer', password: 'observer-demo', userId: 1207 } as const;
export const INSPECTOR = { username: 'inspector', password: 'inspector-demo', userId: 1342 } as const;

export async function startTestServer(options: StartServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    stations: 40,
    seed: 'tests',
    today: TEST_TODAY,
    distDir: null,
    env: {},
    ...options,
  });
}

/** The kinds of a value that is text or null, for `expectShape`. */
export const TEXT_OR_NULL = ['string', 'null'] as const;

/** The station bundle's path under the API, for one user. */
export function bundlePath(userId: number | string): string {
  return `/AllStationsCategoriesforStationsandQuestionsSurvey?P_USER_ID=${userId}`;
}

/** The station bundle that one user receives. */
export async function fetchBundle(server: RunningServer, userId: number): Promise<BundleJson> {
  return (await getJson<BundleJson>(server, bundlePath(userId))).body;
}

/** Requests as the client sends them: its three headers, the language chosen. */
export function clientHeaders(language: 'ar' | 'en' = 'en'): Record<string, string> {
  return {
    'Accept-Language': language,
    'Content-Type': 'application/json; charset=UTF-8',
    accept: 'application/json; charset=UTF-8',
  };
}

/** GET under the API; the caller names the answer's type (its shape is checked by the tests). */
export async function getJson<T = AnswerJson>(
  server: RunningServer,
  path: string,
  language: 'ar' | 'en' = 'en',
) {
  const response = await fetch(`${server.apiUrl}${path}`, { headers: clientHeaders(language) });
  return { status: response.status, body: (await response.json()) as T };
}

export async function postJson<T = AnswerJson>(
  server: RunningServer,
  path: string,
  body: unknown,
  language: 'ar' | 'en' = 'en',
) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: clientHeaders(language),
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = text;
  }
  return { status: response.status, body: parsed as T };
}

/** The kind of a JSON value as the protocol's tables name them. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'float';
  return typeof value;
}

/** Fails with the offending key when an object's keys or kinds differ from the expected ones. */
export function expectShape(object: object, shape: Record<string, readonly string[]>, where: string) {
  const problems: string[] = [];
  const expectedKeys = Object.keys(shape);
  const values = object as Record<string, unknown>;
  const actualKeys = Object.keys(values);
  for (const key of expectedKeys) {
    if (!(key in values)) problems.push(`${where}: missing "${key}"`);
    else if (!shape[key].includes(kindOf(values[key]))) {
      problems.push(`${where}.${key}: ${kindOf(values[key])} is not ${shape[key].join(' or ')}`);
    }
  }
  for (const key of actualKeys)
    if (!expectedKeys.includes(key)) problems.push(`${where}: unexpected "${key}"`);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}
