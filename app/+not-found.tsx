/*
 * Answers paths that no route matches by exporting NotFoundScreen itself.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { NotFoundScreen } = laterScreens;

export default NotFoundScreen;
