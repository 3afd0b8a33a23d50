import { VoteScreen } from '@/features/vote/VoteScreen';

export default VoteScreen;
