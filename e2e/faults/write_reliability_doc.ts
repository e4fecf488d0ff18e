/*
 * Turns the cell results left by the last matrix run into one Markdown page and writes it over
 * docs/reliability.md. Everything runs once, top to bottom, when the module is loaded: the results
 * are read into one array, the page text is built from it, and the file is written last. The
 * counts, the table and the list of messages all come from that same array, so they cannot
 * disagree about which run they describe. The prose around them is fixed text, to be edited here
 * because the next run replaces the page.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CELL_COUNT, matrixTable, readCellResults, resultsFolder, toldList } from './matrix_results';

/**
 * Writes docs/reliability.md from the results the last run of the fault matrix left in the output
 * folder (Playwright's `test-results`, next to the configuration).
 */
const root = join(import.meta.dirname, '..', '..');
/**
 * Both paths start from this module's own folder, two levels below the root, so the script gives
 * the same page whatever the working directory is.
 */
const results = readCellResults(resultsFolder(join(root, 'test-results')));
/**
 * Compares the status exactly, so a status that none of the calls below names would still count in
 * results.length but appear in no figure. For example, two "ok" and one "failed" give 3 recorded,
 * 2 ok, 1 failed and 0 for the rest.
 */
const counts = (status: string) => results.filter((result) => result.status === status).length;

/**
 * The text starts right after the opening backtick so that the heading is the page's first line.
 * Backticks meant for Markdown must stay escaped, or they would end the template.
 */
const document = `# Reliability: the fault matrix

The promise to the observer: **a reading that was confirmed is on the server exactly once, or it is in
the history waiting, whatever the network, the server or the browser did in between.**

\`npm run reliability\` runs \`e2e/faults/fault_matrix.e2e.ts\`, rewrites this page from it, then runs the
outbox under many random schedules in Node (\`src/core/upload/outbox_schedules.test.ts\`). Each cell is
one browser test (real Chromium on its own profile, the reference server over HTTP): one operation, one
fault. While the fault is on it checks, from the server's store and from the app's database, that the
server holds at most one reading of the attempt, that the draft is kept while the server has none, that
the answers are the same byte for byte in every request the server received, in the draft and on the
server, that the note is neither lost nor doubled, and the exact message the observer was shown. Then the
fault is taken away, the observer (or the app by itself) carries on, and the cell checks that the job was
done exactly once. "Under way" faults (reload, second tab, browser restart) act while the server holds the
answer of the carried-out request (fault kind \`held\`).

Last run: ${results.length} of ${CELL_COUNT} cells recorded; ${counts('ok')} ok, ${counts('failed')} failed,
${counts('known fault')} known fault (a fault this client cannot mend on its own, run as an expected failure),
${counts('not applicable')} not applicable, ${counts('not built')} not built.

${matrixTable(results)}


## How each fault is played

- Offline before the call: the browser is taken offline just before the operation's last step. For the
  note sent with a reading only the note's own request finds no network (the browser refuses it), since the
  reading before it must go through; the upload pass, whose trigger is the network's return, is started
  offline by the app's return to the foreground.
- HTTP 500 (JSON or HTML), a hang (held past the client's 2 s request limit, then dropped), STATUS "FAILED"
  with a message, a malformed answer, an answer lost after its first bytes: server rules on the operation's
  request, kept until the fault is taken away (so retries meet them too).
- Reload, second tab, browser restart: the server carries the request out and holds its answer (\`held\`,
  once); when it is held the page is reloaded, or a second tab opens the app and takes over through "Use
  here", or the browser is closed and opened again on the same profile.
- Servers as they are met in the field (switches of the reference server, on for the whole cell): numbers
  kept as the number they name ("15" → "15.0"; the cell answers whole numbers), answers kept trimmed (the
  cell's drafts answer with blanks around), \`createddate\` written as UTC without its zone while the
  device is in Amman (UTC+3), \`createddate\` written in +05:30, the server's clock 40 minutes behind the
  device's: each with the answer of the operation's request lost after the store, so the re-send rule has
  to recognise the stored reading as that server keeps it. The answers on the server are then checked by
  what they say, the posted bodies byte for byte. Stored, then a 502 or 504 gateway page or a 500 JSON
  answer: every request that stores (the reading and the note) is carried out and answered so, until the
  fault is taken away. Calls that store no reading or note see no difference: not applicable.
- Afterwards: the observer asks for an upload pass (pull to refresh) until no draft and no note waits, sends
  a note or a status again when told that it failed, or runs the synchronisation again.

## What the observer was told

${toldList(results)}`;

// Replaces the whole page in one call; the docs folder must already exist, or this throws and the
// line below is not printed.
writeFileSync(join(root, 'docs', 'reliability.md'), document);
console.log(`docs/reliability.md: ${results.length} cells`);
