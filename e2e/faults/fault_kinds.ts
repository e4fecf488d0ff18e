import type { FaultInjector, FaultRule } from '../../server/main';
import { FAILED_MESSAGE, type FaultId, UNDER_WAY_FAULTS } from './fault_plan';
import type { FaultWorld } from './fault_world';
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

/** Takes the fault away: the network is back, the server answers normally again. */
export async function removeFault(world: FaultWorld, faults: FaultInjector): Promise<void> {
  faults.clear();
  await world.context.unrouteAll({ behavior: 'ignoreErrors' });
  await world.setOffline(false);
}
