import { NotFoundScreen } from '@/features/notFound/NotFoundScreen';

export default NotFoundScreen;
