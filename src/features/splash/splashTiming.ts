/** How long the splash waits for the sign-in before it moves on without it. */
export const splashSignInWaitMs = 8_000;
