import fc from 'fast-check';

/** One change to a JSON tree: which node (by index into all nodes, modulo their number) and what to do. */
export interface Mutation {
  node: number;
  op: 'replace' | 'delete' | 'wrap' | 'stringify';
  value: unknown;
}

/** Values that sit just across the kinds the decoders tell apart. */
const BORDER_VALUES = [
  null,
  0,
  1,
  16,
  12.5,
  -0,
  2 ** 60,
  true,
  false,
  '',
  'Y',
  'y',
  '16',
  '12.5',
  '2025-02-30',
  '2025-03-05T14:07:09Z',
  [],
  {},
  [{}],
];

export const mutationArbitrary: fc.Arbitrary<Mutation> = fc.record({
  node: fc.nat(),
  op: fc.constantFrom('replace', 'delete', 'wrap', 'stringify'),
  value: fc.oneof(fc.constantFrom(...BORDER_VALUES), fc.jsonValue({ maxDepth: 2 })),
});

/** A deep copy of `json` with the mutations applied one after the other. */
export function applyMutations(json: unknown, mutations: readonly Mutation[]): unknown {
  const root = { value: structuredClone(json) as unknown };
  for (const mutation of mutations) {
    const slots = collectSlots(root);
    const [parent, key] = slots[mutation.node % slots.length];
    const current = (parent as Record<string | number, unknown>)[key];
    switch (mutation.op) {
      case 'replace':
        (parent as Record<string | number, unknown>)[key] = structuredClone(mutation.value);
        break;
      case 'delete':
        if (Array.isArray(parent)) parent.splice(key as number, 1);
        else delete (parent as Record<string, unknown>)[key];
        break;
      case 'wrap':
        (parent as Record<string | number, unknown>)[key] = [current];
        break;
      case 'stringify':
        (parent as Record<string | number, unknown>)[key] =
          current === undefined ? 'undefined' : JSON.stringify(current);
        break;
    }
  }
  return root.value;
}

/** Every place a value sits in the tree, as (container, key); the root is `holder.value`. */
function collectSlots(holder: { value: unknown }): Array<[object, string | number]> {
  const slots: Array<[object, string | number]> = [[holder, 'value']];
  const visit = (value: unknown) => {
    if (Array.isArray(value)) {
      value.forEach((element, index) => {
        slots.push([value, index]);
        visit(element);
      });
    } else if (typeof value === 'object' && value !== null) {
      for (const key of Object.keys(value)) {
        slots.push([value, key]);
        visit((value as Record<string, unknown>)[key]);
      }
    }
  };
  visit(holder.value);
  return slots;
}
