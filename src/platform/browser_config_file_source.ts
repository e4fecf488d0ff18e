import { CacheStorageConfigFileCopy } from './cache_storage_config_file_copy';
import type { ConfigFileSource } from './config_file_source';
import { HttpConfigFileSource } from './http_config_file_source';
import { RememberedConfigFileSource } from './remembered_config_file_source';

/** Where the configuration file is served: `.env` beside `index.html`, under the app's base path. */
export function servedConfigFileUrl(): URL {
  return new URL(`${import.meta.env.BASE_URL}.env`, location.href);
}

/**
 * The browser's configuration file: the one served beside the app, read from the network first, and
 * its last good text kept for starts without the network.
 */
export function browserConfigFileSource(url: URL = servedConfigFileUrl()): ConfigFileSource {
  return new RememberedConfigFileSource(new HttpConfigFileSource(url), new CacheStorageConfigFileCopy(url));
}
