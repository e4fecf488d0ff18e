/*
 * Checks how command-line words become the options object of the server start. Each case hands
 * parseCliOptions an argument list and compares the whole result, so an option that was not given
 * must be missing from it rather than filled with a default. The refusals are matched by a pattern
 * that tells which check turned the input down.
 */
import { describe, expect, it } from 'vitest';
import { parseCliOptions } from './cli_options';

describe('parseCliOptions', () => {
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
    // Null is a choice of its own here: it says that no client is served, while a missing distDir
    // leaves that open.
    expect(parseCliOptions(['--no-dist'])).toEqual({ help: false, options: { distDir: null } });
    expect(parseCliOptions(['--db', 'a.sqlite', '--fresh'])).toEqual({
      help: false,
      options: { dbPath: 'a.sqlite', freshDb: true },
    });
    expect(parseCliOptions(['--help'])).toEqual({ help: true });
  });

  // The switches gather in one nested quirks object instead of beside port and host. The value -40
  // is accepted although it begins with a dash, since only a leading "--" marks the next option.
  it('reads the odd-server switches', () => {
    expect(
      parseCliOptions([
        '--normalise-numbers',
        '--trim-text',
        '--created-zone',
        '+03:00',
        '--created-without-zone',
        '--clock-offset',
        '-40',
        '--after-store',
        '502',
      ]),
    ).toEqual({
      help: false,
      options: {
        quirks: {
          normaliseNumbers: true,
          trimText: true,
          createdZone: '+03:00',
          createdWithoutZone: true,
          clockOffsetMinutes: -40,
          afterStore: 502,
        },
      },
    });
    expect(parseCliOptions(['--clock-offset', '+90'])).toEqual({
      help: false,
      options: { quirks: { clockOffsetMinutes: 90 } },
    });
  });

  // The patterns separate two layers: "needs a value" comes from the parser itself, while
  // afterStore, createdZone and clockOffsetMinutes are property names reported by the check of the
  // finished switches. So 99999 passes as a whole number and is refused only afterwards.
  it.each([
    [['--after-store', '503'], /afterStore/],
    [['--after-store'], /needs a value/],
    [['--created-zone', '3'], /createdZone/],
    [['--clock-offset', 'soon'], /whole number of minutes/],
    [['--clock-offset', '99999'], /clockOffsetMinutes/],
    [['--port'], /needs a value/],
    [['--port', '--log'], /needs a value/],
    [['--stations', 'many'], /whole number/],
    [['--colour', 'blue'], /Unknown option/],
  ])('refuses %j', (args, reason) => {
    expect(() => parseCliOptions(args)).toThrow(reason);
  });
});
