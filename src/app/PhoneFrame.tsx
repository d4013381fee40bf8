import type { ReactNode } from 'react';

// On a phone the app simply fills the screen.
export default function PhoneFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
