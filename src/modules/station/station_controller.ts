import { makeObservable, observableRef } from 'mobx';
import type { StationType } from '../../database/database';
import { stationTypeName } from '../../database/extensions/station_type_extension';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import type { RouteArguments } from '../../platform/route_definition';
import { isRightToLeft } from '../../resources/utils/current_texts';
import { STATION_TYPE_ARGUMENT } from './station_route';

/** Raised when the station list is opened without the station type it must list. */
export class MissingStationTypeError extends Error {
  constructor() {
    super(`The station list was opened without its "${STATION_TYPE_ARGUMENT}" argument`);
    this.name = 'MissingStationTypeError';
  }
}

/**
 * The station list's logic. For now it only takes the station type from the route; the list itself
 * (stations, search, filters, sorting) comes with the station list screen.
 */
export class StationController extends Controller {
  stationType: StationType | undefined = undefined;

  constructor(
    private readonly _routeArguments: () => RouteArguments | undefined = () => appNavigator.arguments,
  ) {
    super();
    makeObservable(this, { stationType: observableRef });
  }

  override onInit(): void {
    const type = this._routeArguments()?.[STATION_TYPE_ARGUMENT];
    if (!isStationType(type)) throw new MissingStationTypeError();
    this.stationType = type;
  }

  /** The type's name in the current language, empty when it has none. */
  get title(): string {
    const type = this.stationType;
    return type === undefined ? '' : (stationTypeName(type, isRightToLeft()) ?? '');
  }
}

function isStationType(value: unknown): value is StationType {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
}
