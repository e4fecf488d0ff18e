/*
 * Gives the governorates table the inherited generic operations and adds none of its own.
 */
import type { AppDatabase } from '../database';
import type { Governorates } from '../tables/governorates';
import { BaseRepository } from './base_repository';

export class GovernorateRepository extends BaseRepository<Governorates> {
  constructor(database: AppDatabase) {
    super(database, database.governorates);
  }
}
