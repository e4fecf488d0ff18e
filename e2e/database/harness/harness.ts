/**
 * A page that opens the app's database the way the app does (OPFS worker, tab ownership, other-tab screen)
 * and exposes a few operations on `window.databaseHarness` for the browser tests.
 */
import { eq } from 'drizzle-orm';
import { createBrowserDatabaseClient } from '../../../src/database/client/browser_database_client';
import type { DatabaseConnectionState } from '../../../src/database/client/database_client';
import { DatabaseService } from '../../../src/database/database_service';
import { showOtherTabViewWhenNeeded } from '../../../src/modules/other_tab/other_tab_guard';

const service = DatabaseService.instance;
await service.init({ client: createBrowserDatabaseClient() });
const language = new URL(location.href).searchParams.get('lang') === 'ar' ? 'ar' : 'en';
showOtherTabViewWhenNeeded({ language: () => language });

const now = new Date('2024-03-05T10:15:42.987Z');

const harness = {
  state: (): DatabaseConnectionState => service.connectionState,
  async putGovernorate(id: string, name: string): Promise<void> {
    await service.repositories.governorates.insert({ id, nameAr: name, nameEn: null });
  },
  async governorates(): Promise<string[]> {
    return (await service.repositories.governorates.getAll()).map((g) => `${g.id}:${g.nameAr}`).sort();
  },
  async hasGovernorate(id: string): Promise<boolean> {
    return (await service.repositories.governorates.getSingleWhere((t) => eq(t.id, id))) !== null;
  },
  async addDraft(): Promise<number> {
    return service.repositories.readingDrafts.insertDraft({
      stationId: 'S1',
      agencyCode: 'AG1',
      createdAt: now,
      updatedAt: now,
      startDate: now,
      endDate: now,
    });
  },
  async deleteAllDrafts(): Promise<number> {
    return service.repositories.readingDrafts.deleteAll();
  },
  async draftCreatedAt(id: number): Promise<string | null> {
    return (await service.repositories.readingDrafts.getDraftById(id))?.createdAt.toISOString() ?? null;
  },
  /** An insert that breaks the key, to show the worker keeps going after an error. */
  async failingInsert(): Promise<string> {
    try {
      await service.repositories.governorates.insertAll([{ id: 'DUP' }, { id: 'DUP' }]);
      return 'no error';
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  },
  /** Runs the built-in worker task, from the worker's own list of tasks. */
  info: () => service.runWorkerTask('database.info'),
};

declare global {
  interface Window {
    databaseHarness: typeof harness;
  }
}

window.databaseHarness = harness;
document.body.dataset.ready = 'true';
