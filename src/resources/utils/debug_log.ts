/**
 * One line for the developer log. The program keeps no log file; release builds still write here, so
 * callers never pass secrets (passwords, the stored profile).
 */
export function debugLog(line: string): void {
  console.debug(line);
}
