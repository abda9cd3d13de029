import { NotFoundScreen } from '@/features/shell/lazyScreens';

export default NotFoundScreen;
