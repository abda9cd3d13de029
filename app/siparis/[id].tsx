import { useLocalSearchParams } from 'expo-router';

import { paramId } from '@/core/router';
import { NotFoundScreen, OrderDetailScreen } from '@/features/shell/lazyScreens';

export default function Screen() {
  const id = paramId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <NotFoundScreen />;
  return <OrderDetailScreen orderId={id} />;
}
