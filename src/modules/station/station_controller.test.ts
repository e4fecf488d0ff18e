import { describe, expect, it } from 'vitest';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import { MissingStationTypeError, StationController } from './station_controller';

const rain = { id: 10, nameAr: 'مطري', nameEn: 'Rain gauge', colorHex: null, iconUrl: '/rain.svg' };

describe('StationController', () => {
  it('takes its station type from the route and names it in the current language', () => {
    const controller = new StationController(() => ({ stationTypeModel: rain }));
    controller.onInit();
    expect(controller.stationType).toBe(rain);
    useLanguage('en');
    expect(controller.title).toBe('Rain gauge');
    useLanguage('ar');
    expect(controller.title).toBe('مطري');
  });

  it.each([undefined, {}, { stationTypeModel: 'rain' }])(
    'refuses to start without a station type (%o)',
    (args) => {
      const controller = new StationController(() => args);
      expect(() => controller.onInit()).toThrow(MissingStationTypeError);
    },
  );
});
