import { useLocalSearchParams } from 'expo-router';

import { paramId } from '@/core/router';
import { NotFoundScreen } from '@/features/shell/NotFoundScreen';
import { PlaceholderScreen } from '@/features/widgets/PlaceholderScreen';

export default function Screen() {
  const id = paramId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <NotFoundScreen />;
  return <PlaceholderScreen name="OrderDetailScreen" />;
}
