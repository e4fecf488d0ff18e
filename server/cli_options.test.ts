/*
 * Exercises parseCliOptions on argument lists alone, without starting a server: one long list with
 * nearly all options, the two special flags, and the refusals with their messages.
 */
import { describe, expect, it } from 'vitest';
import { parseCliOptions } from './cli_options';

describe('parseCliOptions', () => {
  // --log stands before another option on purpose of coverage: --history-limit is still read after
  // it, which shows that a flag takes no value.
  it('reads every option', () => {
    expect(
      parseCliOptions([
        '--port',
        '0',
        '--stations',
        '3000',
        '--seed',
        'x',
        '--db',
        'a.sqlite',
        '--dist',
        'out',
        '--sections',
        '5',
        '--questions',
        '10',
        '--today',
        '2025-01-02',
        '--host',
        '0.0.0.0',
        '--log',
        '--history-limit',
        '3000',
      ]),
    ).toEqual({
      help: false,
      options: {
        port: 0,
        stations: 3000,
        seed: 'x',
        dbPath: 'a.sqlite',
        distDir: 'out',
        sectionsPerStation: 5,
        questionsPerSection: 10,
        today: '2025-01-02',
        host: '0.0.0.0',
        log: true,
        historyLimit: 3000,
      },
    });
    // The exact match also shows that options not given are absent from the result, not filled
    // with defaults.
    expect(parseCliOptions(['--no-dist'])).toEqual({ help: false, options: { distDir: null } });
    expect(parseCliOptions(['--help'])).toEqual({ help: true });
  });

  // In the second case the argument after --port is itself an option, so it must not be taken as
  // the port.
  it.each([
    [['--port'], /needs a value/],
    [['--port', '--log'], /needs a value/],
    [['--stations', 'many'], /whole number/],
    [['--colour', 'blue'], /Unknown option/],
  ])('refuses %j', (args, reason) => {
    expect(() => parseCliOptions(args)).toThrow(reason);
  });
});
