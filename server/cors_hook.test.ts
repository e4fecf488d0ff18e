/*
 * Checks the cross-origin headers over real HTTP against one test server that both tests share.
 * The first test covers the preflight and plain requests on the open paths, the second a path
 * outside them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './start_server';
import { startTestServer } from './test_support/test_server';

describe('cross-origin access', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The result of close() is returned so that Vitest can wait for it.
  afterAll(() => server.close());

  it('lets a client served from another origin call the API and load tiles', async () => {
    // Imitates a browser's preflight for a JSON post; the query string shows that only the start
    // of the URL decides.
    const preflight = await fetch(`${server.apiUrl}/ans?lat=1.0&lon=1.0`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, accept-language',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    // Plain GET requests get the header from the onSend hook, not from the preflight answer, so
    // they are checked separately.
    for (const path of ['/api/year', '/tiles/1/0/0.png']) {
      const response = await fetch(`${server.url}${path}`, { headers: { origin: 'http://localhost:5173' } });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  // Only the missing header matters here; the status of the answer is left open.
  it('opens nothing else to other origins', async () => {
    const response = await fetch(`${server.url}/__admin/faults`, { method: 'OPTIONS' });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
