import { Controller } from '../../platform/controller';

/**
 * The history tab's logic. Created with the main navigation screen and kept while it is on the stack;
 * drafts, server history and notes are added with the history screens.
 */
export class HistoryController extends Controller {}
