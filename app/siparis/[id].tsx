/*
 * Turns the id segment of /siparis/[id] into an order id with paramId, and shows NotFoundScreen
 * when that gives null.
 */
import { useLocalSearchParams } from 'expo-router';

import { paramId } from '@/core/router';
import { laterScreens } from '@/features/shell/lazyScreens';

const { NotFoundScreen, OrderDetailScreen } = laterScreens;

export default function Screen() {
  const id = paramId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <NotFoundScreen />;
  return <OrderDetailScreen orderId={id} />;
}
