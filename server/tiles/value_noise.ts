/** Smooth, deterministic 2-D noise in [0, 1): the same point always gets the same value. */
function lattice(x: number, y: number, seed: number): number {
  let h = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ seed;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  // The unsigned shift turns the signed 32-bit hash into 0 to 2^32 - 1, so the quotient stays
  // below 1.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * The slope is zero at 0 and 1, so neighbouring cells join without a crease. A quarter of the way
 * gives 0.15625.
 */
const fade = (t: number) => t * t * (3 - 2 * t);

/**
 * Blends the hashed values of the four surrounding lattice corners.
 */
function valueNoise(x: number, y: number, seed: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const tx = fade(x - x0);
  const ty = fade(y - y0);
  const a = lattice(x0, y0, seed);
  const b = lattice(x0 + 1, y0, seed);
  const c = lattice(x0, y0 + 1, seed);
  const d = lattice(x0 + 1, y0 + 1, seed);
  return a + (b - a) * tx + (c - a) * ty + (a - b - c + d) * tx * ty;
}

/** Sum of octaves, normalised to [0, 1). */
export function fractalNoise(x: number, y: number, seed: number, octaves: number): number {
  let total = 0;
  let amplitude = 1;
  let frequency = 1;
  let norm = 0;
  for (let i = 0; i < octaves; i++) {
    // Each octave shifts the seed, so its lattice differs from the coarser ones.
    total += valueNoise(x * frequency, y * frequency, seed + i * 101) * amplitude;
    norm += amplitude;
    amplitude *= 0.5;
    frequency *= 2;
  }
  // Two octaves weigh 1 and 0.5, so their sum is divided by 1.5.
  return total / norm;
}
