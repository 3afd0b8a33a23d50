import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(async () => (await import('@/features/terms/TermsScreen')).TermsScreen);
