/** On a phone the whole bundle runs before anything is shown: there is nothing to spread out. */
export const heavyModules: readonly (() => unknown)[] = [];
