/** The encodings the build writes beside its files, best first: `<file>.br`, `<file>.gz`. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type ContentEncoding = (typeof PRECOMPRESSED)[number]['encoding'];

/** Text, scripts, data and WebAssembly; pictures, fonts and video are compressed already. */
export function isCompressibleType(contentType: string): boolean {
  const type = contentType.split(';', 1)[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/manifest+json' ||
    type === 'application/wasm' ||
    type === 'application/xml' ||
    type === 'image/svg+xml'
  );
}

/**
 * The precompressed encodings an `Accept-Encoding` header allows, in the server's order of preference
 * (brotli, then gzip). A coding with q=0 is refused; `*` stands for every coding not named.
 */
export function acceptedEncodings(header: string | string[] | undefined): ContentEncoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = weights.get('*');
  return PRECOMPRESSED.map((entry) => entry.encoding).filter((encoding) => {
    const weight = weights.get(encoding) ?? wildcard ?? 0;
    return weight > 0;
  });
}
