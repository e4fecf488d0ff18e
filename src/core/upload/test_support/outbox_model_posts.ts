import type { ReadingModel } from '../../../models/data_model/readings/reading_model';
import { ReadingsApi } from '../../../repositories/readings/readings_api';
import type { ReadingsRepo } from '../../../repositories/readings/readings_repo';

/**
 * The readings calls of the app, as they are, with every reading the outbox posts kept as the text of
 * its body (the same `JSON.stringify` of the payload the call sends), for the checks.
 */
export class PostedReadings implements ReadingsRepo {
  readonly bodies: string[] = [];
  private readonly _api = new ReadingsApi();

  getReadings(signal?: AbortSignal) {
    return this._api.getReadings(signal);
  }

  submitReadingAnswers(
    endDate: Date,
    model: ReadingModel,
    startDate: Date,
    latitude: number,
    longitude: number,
    signal?: AbortSignal,
  ) {
    this.bodies.push(JSON.stringify(model.toJson()));
    return this._api.submitReadingAnswers(endDate, model, startDate, latitude, longitude, signal);
  }

  addNotesAnswers(comment: string, masterId: number) {
    return this._api.addNotesAnswers(comment, masterId);
  }
}
