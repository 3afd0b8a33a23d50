import { describeFailure } from '@/values/failures';

/** The Spanish description of a failure, for a message that shows it ("{error}"). */
export function errorDescription(error: unknown): string {
  return describeFailure(error);
}
