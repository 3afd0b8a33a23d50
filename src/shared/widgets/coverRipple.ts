import { overlay } from '@/core/theme/taveloTheme';

/** The press feedback of a cover card. */
export const coverRipple = { color: overlay.ripple } as const;
