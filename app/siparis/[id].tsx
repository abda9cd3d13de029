import { useLocalSearchParams } from 'expo-router';

import { paramId } from '@/core/router';
import { OrderDetailScreen } from '@/features/account/OrderDetailScreen';
import { NotFoundScreen } from '@/features/shell/NotFoundScreen';

export default function Screen() {
  const id = paramId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <NotFoundScreen />;
  return <OrderDetailScreen orderId={id} />;
}
