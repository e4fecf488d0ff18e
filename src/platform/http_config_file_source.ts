import type { ConfigFileSource } from './config_file_source';

/** The configuration file could not be fetched: no network, or the server failed. */
export class ConfigFileUnreachableError extends Error {
  override name = 'ConfigFileUnreachableError';
}

/**
 * The configuration file as its server answers for it, with no copy. A 403/404/410 answer means the
 * file is absent; so does an HTML page, which is what a single-page-app fallback (or a captive portal)
 * serves for a path it does not know.
 */
export class HttpConfigFileSource implements ConfigFileSource {
  constructor(readonly url: string | URL) {}

  async read(): Promise<string | undefined> {
    let response: Response;
    try {
      // Revalidated every time: a deployment that changes its file is seen at the next start.
      response = await fetch(this.url, { cache: 'no-cache' });
    } catch (error) {
      throw new ConfigFileUnreachableError(`${this.url} could not be fetched`, { cause: error });
    }
    if (response.status === 403 || response.status === 404 || response.status === 410) return undefined;
    if (!response.ok) throw new ConfigFileUnreachableError(`${this.url} answered HTTP ${response.status}`);
    if ((response.headers.get('content-type') ?? '').toLowerCase().includes('text/html')) return undefined;
    return await response.text();
  }
}
