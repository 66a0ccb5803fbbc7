import type { ReactNode } from 'react';

// Placeholder until the shared-picture flight is built.
export function HeroProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
