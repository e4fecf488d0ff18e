/** The findings of one cell: each check that failed, in a line of its own words. */
export class Findings {
  readonly list: string[] = [];

  async check(label: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.list.push(`${label}: ${firstLines(error)}`);
    }
  }
}

const COLOUR_CODES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** The first lines of an error's message, without the colours of Playwright's assertions. */
export function firstLines(error: unknown, count = 3): string {
  return String(error instanceof Error ? error.message : error)
    .replace(COLOUR_CODES, '')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(0, count)
    .join(' ');
}
