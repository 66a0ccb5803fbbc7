import { createContext, useContext, type ReactNode } from 'react';

import type { AppPlatform } from './index';

export interface PlatformValue extends AppPlatform {
  /** Leaves the app: the platform's exit, after the root has taken the app off the screen. */
  leaveApp(): void;
}

const PlatformContext = createContext<PlatformValue | null>(null);

export function PlatformProvider({ value, children }: { value: PlatformValue; children: ReactNode }) {
  return <PlatformContext.Provider value={value}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformValue {
  const value = useContext(PlatformContext);
  if (!value) throw new Error('usePlatform outside the app root');
  return value;
}
