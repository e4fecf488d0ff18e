/*
 * Contrasts the two ways of asking LocationService for a position: getCurrentLocationQuietly,
 * which must not bother the user, and getCurrentLocation, which may prompt and report a failure.
 * Each test sets the state of a fresh in-memory geolocation, calls the service, and judges the
 * outcome by the geolocation's call counters and by what the shared Components instance shows.
 * Where two requests overlap, the order in which they start matters, and hold and release keep a
 * fix pending in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../platform/geolocation';
import { MemoryGeolocation } from '../../platform/memory_geolocation';
import { MemoryUrlLauncher } from '../../platform/memory_url_launcher';
import { appScreenContext } from '../../platform/screen_context';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import { Components } from '../components/components';
import { LocationService } from './location_service';

const service = LocationService.instance;
const components = Components.instance;
let geolocation: MemoryGeolocation;

beforeEach(() => {
  useLanguage('en');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  geolocation = new MemoryGeolocation();
  service.usePlatform({ geolocation, urlLauncher: new MemoryUrlLauncher() });
});
afterEach(() => {
  components.resetForTests();
  service.resetForTests();
  vi.restoreAllMocks();
});

describe('the position asked for without the user', () => {
  // A position needs both a granted permission and a running service. The last row has a granted
  // permission, so only the switched-off service can account for its missing position.
  it.each<{ name: string; serviceEnabled: boolean; permission: LocationPermission; found: boolean }>([
    { name: 'granted while in use', serviceEnabled: true, permission: 'whileInUse', found: true },
    { name: 'granted always', serviceEnabled: true, permission: 'always', found: true },
    { name: 'not asked yet', serviceEnabled: true, permission: 'denied', found: false },
    { name: 'refused for good', serviceEnabled: true, permission: 'deniedForever', found: false },
    { name: 'with the service off', serviceEnabled: false, permission: 'whileInUse', found: false },
  ])('$name: never a dialog nor a prompt', async ({ serviceEnabled, permission, found }) => {
    geolocation.state.serviceEnabled = serviceEnabled;
    geolocation.state.permission = permission;
    const position = await service.getCurrentLocationQuietly();
    expect(position).toEqual(found ? geolocation.state.position : undefined);
    // An undefined result alone would not show whether the user was prompted on the way, so the
    // counter is checked too.
    expect(geolocation.calls.request).toBe(0);
    expect(components.dialogs).toEqual([]);
  });

  it('lets a user who asks meanwhile be asked, when the quiet request finds nothing', async () => {
    geolocation.state.permission = 'denied';
    // Neither call is awaited before the other starts, so the user's request arrives while the
    // quiet one is still open.
    const quiet = service.getCurrentLocationQuietly();
    const asked = service.getCurrentLocation(appScreenContext);
    expect(await quiet).toBeUndefined();
    // The system prompt answers "while in use": the user's request gets the position.
    expect(await asked).toEqual(geolocation.state.position);
    expect(geolocation.calls.request).toBe(1);
  });

  it('stays silent when no fix comes; a user who asked meanwhile is told, with no second fix', async () => {
    geolocation.state.position = undefined;
    expect(await service.getCurrentLocationQuietly()).toBeUndefined();
    expect(components.currentSnackBar).toBeNull();

    geolocation.hold();
    const quiet = service.getCurrentLocationQuietly();
    const asked = service.getCurrentLocation(appScreenContext);
    // The count runs on from the quiet call above, which made read 1; the held read is number 2.
    // If the user's request started its own fix after the shared failure, the count would end at
    // 3.
    await vi.waitFor(() => expect(geolocation.calls.position).toBe(2));
    geolocation.release();
    expect([await quiet, await asked]).toEqual([undefined, undefined]);
    expect(geolocation.calls.position).toBe(2);
    expect(components.currentSnackBar?.message).toBe('Unable to determine your current location');
  });

  it('shares a request in flight', async () => {
    geolocation.hold();
    const asked = service.getCurrentLocation(appScreenContext);
    const quiet = service.getCurrentLocationQuietly();
    // toBe compares the promises themselves: a quiet call joins a user's request outright. The
    // reverse order cannot work that way, since there the user may still have to be asked or told.
    expect(quiet).toBe(asked);
    await vi.waitFor(() => expect(geolocation.calls.position).toBe(1));
    geolocation.release();
    expect(await quiet).toEqual(geolocation.state.position);
    expect(geolocation.calls.position).toBe(1);
  });
});
