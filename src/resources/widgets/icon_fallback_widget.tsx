import { useState } from 'react';
import { SymbolIcon } from './symbol_icon';
import { symbols } from './symbols';

export interface IconFallbackWidgetProps {
  /** Empty or absent: the fallback icon is drawn. */
  url?: string | null;
  width?: number;
  height?: number;
  className?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * An image from a URL (cached by the browser and the service worker). Nothing is drawn while it
 * loads; when it cannot be loaded, an error-outline icon takes its place.
 */
export function IconFallbackWidget({ url, width = 22, height = 22, className }: IconFallbackWidgetProps) {
  // A new URL starts a new load; keying the inner element resets its state.
  return <IconImage key={url ?? ''} url={url ?? ''} width={width} height={height} className={className} />;
}

function IconImage({
  url,
  width,
  height,
  className,
}: Required<Omit<IconFallbackWidgetProps, 'className'>> & {
  className?: string;
}) {
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'failed');
  const classes = ['pv-icon-fallback', className].filter(Boolean).join(' ');
  if (state === 'failed' || !url) {
    return (
      <span className={classes} style={{ width, height }}>
        <SymbolIcon icon={symbols.errorOutline} size={Math.min(width, height)} />
      </span>
    );
  }
  return (
    <img
      className={classes}
      src={url}
      width={width}
      height={height}
      alt=""
      decoding="async"
      style={{ width, height, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
