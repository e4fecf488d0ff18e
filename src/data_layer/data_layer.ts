import type { DataLayerServices, DataLayerSettings, DataLayerStart } from './data_layer_services';

/**
 * The database, the synchronisation and the upload of drafts, with what they bring (the query builder,
 * the repositories, the server's readers): code the sign-in screen never runs, so it is a chunk of its own,
 * started once — soon after the first screen is drawn, or at once when something asks for it first (a
 * screen after the sign-in, a successful sign-in).
 */
export class DataLayer {
  private _settings: DataLayerSettings | undefined;
  private _started: Promise<DataLayerServices> | undefined;
  private _services: DataLayerServices | undefined;

  constructor(private readonly _load: () => Promise<DataLayerStart>) {}

  /** Called by start-up once, before the first screen. */
  configure(settings: DataLayerSettings): void {
    this._settings = settings;
  }

  /** The services once started; undefined before (nothing needs them on the first screens). */
  get services(): DataLayerServices | undefined {
    return this._services;
  }

  /** Starts the data layer unless it is started or starting; resolves once it is ready. */
  ready(): Promise<DataLayerServices> {
    if (this._started === undefined) {
      const started = this._start();
      this._started = started;
      // Whatever failed, the next request tries again (a chunk that could not be fetched, for one).
      started.catch(() => {
        if (this._started === started) this._started = undefined;
      });
    }
    return this._started;
  }

  private async _start(): Promise<DataLayerServices> {
    const settings = this._settings;
    if (settings === undefined) throw new Error('The data layer was started before start-up configured it');
    const start = await this._load();
    this._services = await start(settings);
    return this._services;
  }
}

/** The one data layer of the running application. */
export const dataLayer = new DataLayer(async () => (await import('./start_data_layer')).startDataLayer);
