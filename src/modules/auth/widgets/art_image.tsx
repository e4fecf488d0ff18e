import { assetUrl } from '../../../platform/asset_url';
import { type ResponsiveArt, srcSetOf } from './auth_assets';

export interface ArtImageProps {
  art: ResponsiveArt;
  className: string;
  /** Empty for a picture that only decorates. */
  alt: string;
}

/** A picture of the sign-in screen in the size the screen needs; its largest copy where sizes are unknown. */
export function ArtImage({ art, className, alt }: ArtImageProps) {
  const largest = art.copies[art.copies.length - 1][0];
  return (
    <img
      className={className}
      src={assetUrl(largest)}
      srcSet={srcSetOf(art, assetUrl)}
      sizes={art.sizes}
      alt={alt}
      aria-hidden={alt === '' ? true : undefined}
      draggable={false}
    />
  );
}
