import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FAULTS, type FaultId, OPERATIONS, type OperationId } from './fault_plan';

/** The outcome of one cell: "ok", what went wrong, or why it does not apply / is not built. */
export interface CellResult {
  operation: OperationId;
  fault: FaultId;
  status: 'ok' | 'failed' | 'known fault' | 'not applicable' | 'not built';
  /** What went wrong, or the reason; empty for "ok". */
  detail: string;
  /** The messages the observer was shown while the fault was on, then after it was gone. */
  toldDuring: string[];
  toldAfter: string[];
}

/** Where the cells of this run leave their results: the run's output folder, emptied at each run. */
export function resultsFolder(outputDir: string): string {
  return join(outputDir, 'fault-matrix');
}

export function writeCellResult(folder: string, result: CellResult): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${result.operation}.${result.fault}.json`), JSON.stringify(result, null, 2));
}

export function readCellResults(folder: string): CellResult[] {
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  return names.map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')) as CellResult);
}

export const CELL_COUNT = OPERATIONS.length * FAULTS.length;

function cellText(result: CellResult | undefined): string {
  if (result === undefined) return 'not run';
  if (result.status === 'ok') return 'ok';
  const detail = result.detail.replace(/\s+/g, ' ').replace(/\|/g, '\\|').trim();
  return `${result.status}: ${detail}`;
}

/** The matrix as a Markdown table: operations down, faults across. */
export function matrixTable(results: readonly CellResult[]): string {
  const byCell = new Map(results.map((result) => [`${result.operation}:${result.fault}`, result]));
  const header = `| Operation | ${FAULTS.map((fault) => fault.label).join(' | ')} |`;
  const rule = `|---|${FAULTS.map(() => '---').join('|')}|`;
  const rows = OPERATIONS.map(
    (operation) =>
      `| ${operation.label} | ${FAULTS.map((fault) => cellText(byCell.get(`${operation.id}:${fault.id}`))).join(' | ')} |`,
  );
  return [header, rule, ...rows].join('\n');
}

/** What the observer was told in each cell that ran, as a list per operation. */
export function toldList(results: readonly CellResult[]): string {
  const byCell = new Map(results.map((result) => [`${result.operation}:${result.fault}`, result]));
  const quote = (texts: string[]) =>
    texts.length === 0 ? 'nothing' : texts.map((text) => `“${text}”`).join(', then ');
  const lines: string[] = [];
  for (const operation of OPERATIONS) {
    lines.push(`### ${operation.label}`, '');
    for (const fault of FAULTS) {
      const result = byCell.get(`${operation.id}:${fault.id}`);
      if (result === undefined || result.status === 'not applicable' || result.status === 'not built') {
        lines.push(
          `- ${fault.label}: ${result === undefined ? 'not run' : `${result.status} (${result.detail})`}`,
        );
      } else {
        lines.push(
          `- ${fault.label}: during the fault ${quote(result.toldDuring)}; afterwards ${quote(result.toldAfter)}.`,
        );
      }
    }
    lines.push('');
  }
  return lines.join('\n');
}
