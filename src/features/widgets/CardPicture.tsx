import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CardPictureProps {
  uri: string;
  /** read out by a screen reader (the web's alt text) */
  name: string;
  onLoad: () => void;
  onError: () => void;
}

/** A product card's picture, filling its box and cropped to it. */
export function CardPicture({ uri, name, onLoad, onError }: CardPictureProps) {
  return (
    <Image
      testID="product-card-image"
      accessibilityLabel={name}
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
