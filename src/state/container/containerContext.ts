import { createContext } from 'react';

import type { ProviderContainer } from './container';

/** The container that `ProviderScope` hands to everything below it. */
export const ContainerContext = createContext<ProviderContainer | null>(null);
