import { Image, type ImageProps } from 'expo-image';

import { usePictureRetry } from './usePictureRetry';

/** A shop picture asked for again after a failure, as the product cards' pictures are. */
export function RetriedPicture({
  uri,
  label,
  style,
}: {
  uri: string;
  label: string;
  style: ImageProps['style'];
}) {
  const { attempt, onLoad, onError } = usePictureRetry();
  return (
    <Image
      key={attempt}
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={style}
      onLoad={onLoad}
      onError={onError}
      accessibilityLabel={label}
    />
  );
}
