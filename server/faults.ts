import { HeldAnswers } from './held_answers';

/**
 * Fault injection: rules that make matching requests slow, hang, fail with a status code, answer
 * STATUS "FAILED", send broken JSON, lose the answer of a request that was carried out (the
 * flaky-network case in which a reading is stored but the client never hears so), break an answer
 * off part-way through its body (a long download on a weak signal), or hold the answer of a request
 * that was carried out until it is released (so that a test can act while the call is under way), or
 * answer a request that was carried out with an error status (a gateway that gave up on it), so that
 * every failure path of the client can be shown.
 */

export type FaultKind =
  'latency' | 'hang' | 'status' | 'failed' | 'malformed' | 'lost' | 'cut' | 'held' | 'after';

export interface FaultRule {
  /** Glob over the request path without its query string; "*" matches any run of characters. */
  path: string;
  /** Only this HTTP method (any when absent). */
  method?: string;
  kind: FaultKind;
  /** latency: added delay. hang: how long the request is held before the connection is dropped. */
  delayMs?: number;
  /** status, after: the status code to answer with. */
  status?: number;
  /** status, after: the body that goes with it. */
  body?: 'json' | 'html' | 'empty';
  /** failed: the MESSAGE; null leaves the key out. malformed: the broken body text. */
  message?: string | null;
  text?: string;
  /** cut: bytes of the body sent before the connection drops; half of the body when absent. */
  afterBytes?: number;
  /** How many matching requests the rule affects; absent means until it is cleared. */
  times?: number;
}

export interface ActiveFault extends FaultRule {
  id: number;
  /** Matching requests still to affect; null for a rule without a count. */
  remaining: number | null;
}

/** What the server does with one request, decided from the rules that match it. */
export interface FaultPlan {
  delayMs: number;
  answer: ActiveFault | null;
}

/** Holds a request past any client time-out (the client waits 120 seconds). */
export const DEFAULT_HANG_MS = 130_000;
export const MAX_DELAY_MS = 600_000;
const KINDS: readonly FaultKind[] = [
  'latency',
  'hang',
  'status',
  'failed',
  'malformed',
  'lost',
  'cut',
  'held',
  'after',
];

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

/** Checks a rule that arrived from outside (environment or admin endpoint); throws with the reason. */
export function parseFaultRule(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new Error('a rule is an object');
  const raw = input as Record<string, unknown>;
  const kind = raw.kind;
  if (typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) {
    throw new Error(`"kind" must be one of ${KINDS.join(', ')}`);
  }
  if (typeof raw.path !== 'string' || raw.path === '' || raw.path.length > 500) {
    throw new Error('"path" must be a non-empty glob');
  }
  const rule: FaultRule = { path: raw.path, kind: kind as FaultKind };
  if (raw.method !== undefined) {
    if (typeof raw.method !== 'string') throw new Error('"method" must be text');
    rule.method = raw.method.toUpperCase();
  }
  if (raw.delayMs !== undefined) {
    if (
      !Number.isInteger(raw.delayMs) ||
      (raw.delayMs as number) < 0 ||
      (raw.delayMs as number) > MAX_DELAY_MS
    ) {
      throw new Error(`"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`);
    }
    rule.delayMs = raw.delayMs as number;
  }
  if (kind === 'latency' && rule.delayMs === undefined) throw new Error('a latency rule needs "delayMs"');
  if (raw.status !== undefined || kind === 'status' || kind === 'after') {
    if (!Number.isInteger(raw.status) || (raw.status as number) < 200 || (raw.status as number) > 599) {
      throw new Error('"status" must be a status code from 200 to 599');
    }
    rule.status = raw.status as number;
  }
  if (raw.body !== undefined) {
    if (raw.body !== 'json' && raw.body !== 'html' && raw.body !== 'empty') {
      throw new Error('"body" must be json, html or empty');
    }
    rule.body = raw.body;
  }
  if (raw.message !== undefined) {
    if (raw.message !== null && typeof raw.message !== 'string')
      throw new Error('"message" must be text or null');
    rule.message = raw.message;
  }
  if (raw.text !== undefined) {
    if (typeof raw.text !== 'string') throw new Error('"text" must be text');
    rule.text = raw.text;
  }
  if (raw.afterBytes !== undefined) {
    if (!Number.isInteger(raw.afterBytes) || (raw.afterBytes as number) < 0) {
      throw new Error('"afterBytes" must be a whole number ≥ 0');
    }
    rule.afterBytes = raw.afterBytes as number;
  }
  if (raw.times !== undefined) {
    if (!Number.isInteger(raw.times) || (raw.times as number) < 1)
      throw new Error('"times" must be a whole number ≥ 1');
    rule.times = raw.times as number;
  }
  return rule;
}

/** Reads rules from a JSON text (one rule or a list), as PLUVARA_FAULTS carries them. */
export function parseFaultRules(text: string): FaultRule[] {
  const parsed: unknown = JSON.parse(text);
  return (Array.isArray(parsed) ? parsed : [parsed]).map(parseFaultRule);
}

export class FaultInjector {
  /** The answers of `held` requests, waiting to be released. */
  readonly held = new HeldAnswers();
  private _rules: (ActiveFault & { pattern: RegExp })[] = [];
  private _nextId = 1;

  /** Adds a rule; returns its id for `remove`. */
  add(rule: FaultRule): number {
    return this._insert(parseFaultRule(rule));
  }

  addAll(rules: readonly FaultRule[]): number[] {
    // Check all first, so that a bad rule in a list adds none of them.
    const checked = rules.map(parseFaultRule);
    return checked.map((rule) => this._insert(rule));
  }

  private _insert(checked: FaultRule): number {
    const id = this._nextId++;
    this._rules.push({
      ...checked,
      id,
      remaining: checked.times ?? null,
      pattern: globToRegExp(checked.path),
    });
    return id;
  }

  remove(id: number): boolean {
    const before = this._rules.length;
    this._rules = this._rules.filter((rule) => rule.id !== id);
    return this._rules.length < before;
  }

  /** Removes every rule and lets every held answer go. */
  clear(): void {
    this._rules = [];
    this.held.release();
  }

  list(): ActiveFault[] {
    return this._rules.map(({ pattern: _pattern, ...rule }) => ({ ...rule }));
  }

  /**
   * Every matching latency rule adds its delay; the first matching rule of another kind decides
   * the answer. Each rule that takes part uses up one of its count.
   */
  plan(method: string, path: string): FaultPlan {
    let delayMs = 0;
    let answer: ActiveFault | null = null;
    for (const rule of this._rules) {
      if (rule.method !== undefined && rule.method !== method.toUpperCase()) continue;
      if (!rule.pattern.test(path)) continue;
      if (rule.kind === 'latency') {
        delayMs += rule.delayMs ?? 0;
      } else if (answer === null) {
        answer = { ...rule };
      } else {
        continue;
      }
      if (rule.remaining !== null) rule.remaining--;
    }
    this._rules = this._rules.filter((rule) => rule.remaining === null || rule.remaining > 0);
    if (answer) delete (answer as Partial<ActiveFault & { pattern: RegExp }>).pattern;
    return { delayMs, answer };
  }
}
