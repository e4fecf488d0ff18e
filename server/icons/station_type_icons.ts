/**
 * Station type icons, drawn in white on a transparent 48 × 48 canvas: the client shows them inside
 * a circle of the type's colour.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Icon markup by station type key; an unknown key gives undefined. The wrapper sets no fill and a
 * 3-unit white stroke, so shapes are outlines unless they override it, as the rain gauge's drops
 * do with a white fill and a 1.5 stroke. Keep coordinates within 0 to 48, with room for the
 * stroke, or the edge is clipped. The stream gauge's wave, for example, starts at x = 4 and runs
 * 12 + 12 + 12 + 4 units to x = 44, leaving 4 on either side.
 */
export const STATION_TYPE_ICONS: ReadonlyMap<string, string> = new Map([
  [
    'rain_gauge',
    svg(
      '<path d="M16 8h16l-3 10H19z"/><rect x="17" y="18" width="14" height="22" rx="2"/><path d="M21 26h6M21 32h6"/>' +
        '<path d="M9 14c0 2-1.5 3-1.5 4.5a1.5 1.5 0 0 0 3 0C10.5 17 9 16 9 14zM39 20c0 2-1.5 3-1.5 4.5a1.5 1.5 0 0 0 3 0C40.5 23 39 22 39 20z" fill="#FFFFFF" stroke-width="1.5"/>',
    ),
  ],
  [
    'weather_station',
    svg(
      '<path d="M24 14v28M16 42h16"/><path d="M14 14h20"/><circle cx="12" cy="14" r="3"/><circle cx="36" cy="14" r="3"/>' +
        '<path d="M24 14V8"/><circle cx="24" cy="6" r="2" fill="#FFFFFF"/><path d="M24 26l8 3-8 3"/>',
    ),
  ],
  [
    'stream_gauge',
    svg(
      '<path d="M30 6v32M26 10h4M26 16h4M26 22h4M26 28h4"/>' +
        '<path d="M4 32c4-3 8-3 12 0s8 3 12 0 8-3 12 0 4 2 4 2M4 40c4-3 8-3 12 0s8 3 12 0 8-3 12 0 4 2 4 2"/>',
    ),
  ],
  [
    'groundwater_well',
    svg(
      '<path d="M10 16h28M14 16v24M34 16v24M10 40h28"/><path d="M14 8h20l4 8H10z"/>' +
        '<path d="M24 20v12M20 28l4 4 4-4"/><path d="M16 36h16" stroke-dasharray="3 3"/>',
    ),
  ],
  [
    'reservoir',
    svg(
      '<path d="M6 12h8l6 30H6z"/><path d="M20 22c3-2 6-2 9 0s6 2 9 0 4-1 4-1M22 30c3-2 5-2 8 0s6 2 8 0 4-1 4-1M24 38c3-2 4-2 7 0s5 2 7 0 4-1 4-1"/>',
    ),
  ],
  [
    'evaporation_pan',
    svg(
      '<path d="M6 30h36l-4 10H10z"/><path d="M14 24c-2-3 2-5 0-8s2-5 0-8M24 24c-2-3 2-5 0-8s2-5 0-8M34 24c-2-3 2-5 0-8s2-5 0-8"/>',
    ),
  ],
]);
