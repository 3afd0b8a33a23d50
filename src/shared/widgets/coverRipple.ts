/** The press feedback of a cover card. */
export const coverRipple = { color: 'rgba(255,255,255,0.12)' } as const;
