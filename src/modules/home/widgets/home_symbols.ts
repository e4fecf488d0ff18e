import sync from '@material-symbols/svg-400/outlined/sync.svg?raw';
import type { IconSymbol } from '../../../resources/widgets/symbols';

function fromSvg(svg: string): IconSymbol {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]);
  return { viewBox, paths };
}

/** Icons the home tab needs beyond the shared set. */
export const homeSymbols = {
  sync: fromSvg(sync),
} satisfies Record<string, IconSymbol>;
