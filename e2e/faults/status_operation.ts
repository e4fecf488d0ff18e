import { expect } from '@playwright/test';
import { serverAccessTextsEn } from '../../src/l10n/texts/server_access_texts';
import { shellTextsEn } from '../../src/l10n/texts/shell_texts';
import { stationTextsEn } from '../../src/l10n/texts/station_texts';
import { FAILED_MESSAGE, UNDER_WAY_FAULTS } from './fault_plan';
import type { FaultWorld } from './fault_world';
import type { Operation } from './operations';

/** The fixed text of a POST without a readable answer, in both languages (`POST_FAILURE_MESSAGE`). */
const POST_FAILURE_MESSAGE = 'Server Failure';

const UNDER_WAY = UNDER_WAY_FAULTS;

/** The status updates that carry the cell's note, as the server stored them. */
function updatesWithNote(world: FaultWorld): { statusCode: number; comments: string }[] {
  return world.server.db
    .prepare('SELECT status_code AS statusCode, comments FROM status_update WHERE comments LIKE ?')
    .all(`%${world.note}%`) as { statusCode: number; comments: string }[];
}

/** Opens the status dialog of the first station and fills it: first status, today, the cell's note. */
async function fillStatusDialog(world: FaultWorld, withNote: boolean): Promise<void> {
  const page = world.page;
  await page.getByRole('button', { name: stationTextsEn.stationUpdateStatus, exact: true }).click();
  const dialog = page.getByRole('dialog').last();
  await expect(dialog.getByTestId('status-form')).toBeVisible();
  await dialog.getByRole('combobox').first().click();
  await page.getByRole('option').first().click();
  await dialog.locator('.pv-date-field').first().click();
  await page.getByRole('button', { name: shellTextsEn.datePickerOk, exact: true }).click();
  if (withNote) await dialog.locator('[name="notes"]').fill(world.note);
}

function submitButton(world: FaultWorld) {
  return world.page
    .getByRole('dialog')
    .last()
    .getByRole('button', { name: stationTextsEn.statusSubmit, exact: true });
}

/** The observer's status update; its notes are the cell's note, which must be recorded once. */
export const statusUpdate: Operation = {
  id: 'statusUpdate',
  path: '/api/UpdateStationStatusandInformation',
  postsReading: false,
  async prepare(world) {
    await world.page.evaluate(async () => {
      const repositories = (
        window.__pluvara!.extras.repositories as () => {
          stations: { getAll(): Promise<Record<string, unknown>[]> };
        }
      )();
      const station = (await repositories.stations.getAll()).sort((a, b) =>
        String(a.stationId) < String(b.stationId) ? -1 : 1,
      )[0];
      window.__pluvara!.toNamed('/StationDetailsView', { selectedStation: station, iconUrl: null });
    });
    await expect(world.page.getByTestId('station-details-view')).toBeVisible();
    await fillStatusDialog(world, true);
  },
  start: (world) => submitButton(world).click(),
  async settle(world) {
    await expect.poll(() => world.told.length).toBeGreaterThan(0);
  },
  told: (fault) => {
    if (UNDER_WAY.includes(fault)) return [];
    if (fault === 'failed') return [FAILED_MESSAGE];
    // The server answered, with JSON: the generic message.
    if (fault === 'http500Json') return [serverAccessTextsEn.somethingWentWrong];
    // No answer that could be read (none at all, a time-out, HTML, broken JSON): the POST's fixed text.
    return [POST_FAILURE_MESSAGE];
  },
  async carryOn(world) {
    // Told that it failed, the observer sends it again, the typed notes still in the field. After a
    // reload, a second tab or a restart nobody was told anything, and the details are no longer open.
    if ((await world.page.getByTestId('station-details-view').count()) === 0) return;
    if (world.told.at(-1) === stationTextsEn.statusUpdatedSuccessfully) return;
    await fillStatusDialog(world, false);
    await expect(world.page.getByRole('dialog').last().locator('[name="notes"]')).toHaveValue(world.note);
    const mark = world.told.length;
    await submitButton(world).click();
    await expect.poll(() => world.told.slice(mark)).toEqual([stationTextsEn.statusUpdatedSuccessfully]);
  },
  async checkDuring(world, findings) {
    await findings.check('status updates on the server', () =>
      expect(updatesWithNote(world).length).toBeLessThanOrEqual(1),
    );
  },
  async checkDone(world, findings) {
    await findings.check('status update on the server once', () =>
      expect(updatesWithNote(world).map((update) => update.comments)).toEqual([world.note]),
    );
  },
};
