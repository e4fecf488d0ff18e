import type { AppLocalizations } from '../../l10n/app_localizations';

/**
 * What kept the app from starting (or, for the database, from going on):
 * - `configuration`: the configuration file could not be read, and no copy was kept;
 * - `storage`: the browser refuses the app its storage on the device (preferences);
 * - `database`: the browser gives the database no private file system, or refuses it;
 * - `other`: anything else.
 */
export type StartUpFailureKind = 'configuration' | 'storage' | 'database' | 'other';

export interface StartUpFailure {
  readonly kind: StartUpFailureKind;
  /** What was thrown; logged, never shown. */
  readonly cause: unknown;
}

/** A start-up step that failed, with the kind of failure the user is told about. */
export class StartUpStepError extends Error {
  override name = 'StartUpStepError';

  constructor(
    readonly kind: StartUpFailureKind,
    override readonly cause: unknown,
  ) {
    super(`Start-up step failed (${kind})`, { cause });
  }
}

export interface StartUpStep {
  /** What the user is told when this step fails. */
  readonly kind: StartUpFailureKind;
  run(): Promise<unknown>;
}

/**
 * Runs the steps together and waits for every one of them, then fails with the first failure in the
 * order given, so nothing is left running half-way and the reported cause does not depend on timing.
 */
export async function runStartUpSteps(steps: readonly StartUpStep[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps.map((step) => step.run()));
  const index = outcomes.findIndex((outcome) => outcome.status === 'rejected');
  if (index < 0) return;
  throw new StartUpStepError(steps[index].kind, (outcomes[index] as PromiseRejectedResult).reason);
}

/** The failure to show for anything start-up threw. */
export function startUpFailureOf(error: unknown): StartUpFailure {
  if (error instanceof StartUpStepError) return { kind: error.kind, cause: error.cause };
  return { kind: 'other', cause: error };
}

/** The title and message of the failure screen for one kind, in one language. */
export function failureTextsOf(
  kind: StartUpFailureKind,
  texts: AppLocalizations,
): { title: string; message: string } {
  switch (kind) {
    case 'configuration':
      return { title: texts.startUpFailedTitle, message: texts.startUpFailedConfiguration };
    case 'storage':
      return { title: texts.startUpFailedTitle, message: texts.startUpFailedStorage };
    case 'database':
      return { title: texts.databaseUnavailableTitle, message: texts.databaseUnavailableMessage };
    case 'other':
      return { title: texts.startUpFailedTitle, message: texts.startUpFailedOther };
  }
}
