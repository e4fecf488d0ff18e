import type { FaultInjector, FaultRule } from '../../server/main';
import { FAILED_MESSAGE, type FaultId, ODD_SERVER_FAULTS, UNDER_WAY_FAULTS } from './fault_plan';
import type { DeviceSetting, FaultWorld } from './fault_world';
import type { Operation } from './operations';

/** The server rule of each fault that the server plays; the others are the browser's doing. */
const RULES: Partial<Record<FaultId, Omit<FaultRule, 'path'>>> = {
  http500Json: { kind: 'status', status: 500, body: 'json' },
  http500Html: { kind: 'status', status: 500, body: 'html' },
  // Held well past the shortened request limit of the client.
  hang: { kind: 'hang', delayMs: 30_000 },
  failed: { kind: 'failed', message: FAILED_MESSAGE },
  malformed: { kind: 'malformed', text: '{"STATUS": "SUCC' },
  lost: { kind: 'lost' },
  reload: { kind: 'held', times: 1 },
  secondTab: { kind: 'held', times: 1 },
  restart: { kind: 'held', times: 1 },
};

/**
 * What a fault sets about the device: answers the switch rewrites (whole numbers, blanks around each
 * answer), and a device in Amman (UTC+3) for a server that writes its UTC time without the zone.
 */
export const DEVICE_SETTINGS: Partial<Record<FaultId, DeviceSetting>> = {
  numbersNormalised: { typedNumber: '15', draftAnswer: (index) => String(index + 1) },
  textTrimmed: { draftAnswer: (index) => ` ${index + 0.5} ` },
  createdWithoutZone: { timezoneId: 'Asia/Amman' },
};

/** The faults whose server keeps answers in another form than they were sent. */
export const REWRITING_FAULTS: readonly FaultId[] = ['numbersNormalised', 'textTrimmed'];

/** Sets the fault up before the operation's call. */
export async function armFault(
  world: FaultWorld,
  faults: FaultInjector,
  fault: FaultId,
  operation: Operation,
) {
  if (fault === 'offline') {
    if (operation.offlineOnlyForItsRequest) {
      await world.context.route(`**${operation.path}**`, (route) => route.abort('internetdisconnected'));
    } else {
      await world.setOffline(true);
    }
    return;
  }
  const quirks = ODD_SERVER_FAULTS[fault];
  if (quirks !== undefined) {
    world.server.quirks.set(quirks);
    if (quirks.afterStore === undefined) faults.add({ kind: 'lost', path: operation.path });
    return;
  }
  const rule = RULES[fault];
  if (rule === undefined) throw new Error(`No rule for the fault ${fault}`);
  faults.add({ ...rule, path: operation.path });
}

/**
 * The faults that act while the call is under way: once the server holds the answer of the carried-out
 * request, the page is reloaded, a second tab takes over, or the browser is closed and reopened.
 */
export async function actMidCall(
  world: FaultWorld,
  faults: FaultInjector,
  fault: FaultId,
  operation: Operation,
) {
  if (!UNDER_WAY_FAULTS.includes(fault)) return false;
  await faults.held.whenHeld(operation.path);
  if (fault === 'reload') await world.reload();
  if (fault === 'secondTab') await world.takeOverInSecondTab();
  if (fault === 'restart') await world.restartBrowser();
  return true;
}

/**
 * Takes the fault away: the network is back, the server answers normally again. A server that rewrites
 * what it stores or runs its clock off stays so: that is how it is, not a passing fault.
 */
export async function removeFault(world: FaultWorld, faults: FaultInjector): Promise<void> {
  faults.clear();
  world.server.quirks.set({ afterStore: null });
  await world.context.unrouteAll({ behavior: 'ignoreErrors' });
  await world.setOffline(false);
}
