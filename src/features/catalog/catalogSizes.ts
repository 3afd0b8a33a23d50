/** Sizes the catalog's rails and their cards share, so that each rail knows its height up front. */

export const continueCardWidth = 120;
export const continueWatchingHeight = 168;
export const forYouHeight = 190;
