import type { CSSProperties } from 'react';

import type { CardPictureProps } from './CardPicture';

// The browser's own lazy image, as the image component draws it on the web, without that
// component's transition machinery: a long list mounts one of these for every card it shows.
const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/** A product card's picture, filling its box and cropped to it. */
export function CardPicture({ uri, name, onLoad, onError }: CardPictureProps) {
  return (
    <img
      data-testid="product-card-image"
      alt={name}
      src={uri}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={FILL}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
