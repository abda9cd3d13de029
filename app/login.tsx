import { PlaceholderScreen } from '@/features/widgets/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen name="LoginScreen" />;
}
