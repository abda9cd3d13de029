/*
 * Draws the top band of the profile view: a tappable avatar beside a name and a second line.
 * headerLines turns the loadable customer record into those two strings, which match the `name`
 * and `second` props of ProfileHeader, so the component itself needs no knowledge of loading or
 * errors. The avatar's one piece of state is the image path that last failed to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomerRecord } from '@/core/services/authService';
import type { Loadable } from '@/core/services/loadable';
import { colors, font } from '@/core/theme';
import { brandAlpha } from '@/core/theme/tints';
import { Ionicons } from '@/features/widgets/AppIcons';

/**
 * Shared by the wrapper, the circle and the image, so they change size together; half of it, 36,
 * is the radius that makes the square a circle.
 */
const AVATAR = 72;

/**
 * A null record, a missing key and a value that is not a string all give '', so callers can join
 * and compare the results without checks.
 */
function text(record: CustomerRecord | null, key: string): string {
  const value = record?.[key];
  return typeof value === 'string' ? value : '';
}

/** The header's two lines for each state of the customer record. */
export function headerLines(user: Loadable<CustomerRecord | null>): {
  name: string;
  second: string;
} {
  // The loading and error cases must return first: `data` can be read below once they are ruled
  // out.
  if (user.state === 'loading') return { name: 'Yükleniyor...', second: '' };
  if (user.state === 'hasError') return { name: 'Hesabım', second: 'Orvane üyesi' };
  // With one name missing, trim removes the space left by the template. With both missing the
  // template is a single space, which trims to '' and gives way to the general title.
  const name = `${text(user.data, 'first_name')} ${text(user.data, 'last_name')}`.trim();
  return { name: name === '' ? 'Hesabım' : name, second: text(user.data, 'email') };
}

function Avatar({ imagePath, onPress }: { imagePath: string | null; onPress: () => void }) {
  // A stored path whose file is gone falls back to the icon.
  const [failedPath, setFailedPath] = useState<string | null>(null);
  // Remembering the failed path instead of a flag lets a newly picked photo be tried at once:
  // after a.jpg fails the icon shows, and a change to b.jpg no longer matches failedPath.
  const showImage = imagePath !== null && imagePath !== failedPath;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Profil fotoğrafını değiştir"
      testID="profile-avatar"
      style={styles.avatarWrap}
    >
      <View style={styles.avatar}>
        {showImage ? (
          <Image
            source={{ uri: imagePath }}
            style={styles.avatarImage}
            contentFit="cover"
            cachePolicy="memory-disk"
            onError={() => setFailedPath(imagePath)}
            testID="profile-image"
            accessibilityLabel="Profil fotoğrafı"
          />
        ) : (
          <Ionicons name="person" size={36} color={colors.brand} />
        )}
      </View>
      <View style={styles.camera}>
        <Ionicons name="camera" size={13} color={colors.white} />
      </View>
    </Pressable>
  );
}

interface ProfileHeaderProps {
  name: string;
  second: string;
  imagePath: string | null;
  onPickImage: () => void;
}

/** Avatar and the two lines of the logged-in view's header. */
export function ProfileHeader({ name, second, imagePath, onPickImage }: ProfileHeaderProps) {
  // An empty second line is left out altogether, so its top margin does not push the name off
  // centre while the record loads.
  return (
    <View style={styles.band}>
      <Avatar imagePath={imagePath} onPress={onPickImage} />
      <View style={styles.texts}>
        <Text style={styles.name} testID="profile-name">
          {name}
        </Text>
        {second !== '' && (
          <Text
            style={styles.second}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="profile-second"
          >
            {second}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The camera badge is positioned against avatarWrap, outside `avatar`, because that circle hides
 * its overflow and would cut the badge's corner off.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  avatarWrap: { width: AVATAR, height: AVATAR },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: brandAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  name: { ...font(800), fontSize: 20, color: colors.darkText },
  second: { ...font(500), fontSize: 13, color: colors.grey, marginTop: 4 },
});
