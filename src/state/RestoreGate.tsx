import { useState, type ReactNode } from 'react';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

// Draws nothing at all until every saved part of the state tree is back.
export default function RestoreGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  // Already back when the gate mounts: its children render in the same pass. (The gate would draw
  // nothing first and then its children in an update of their own, outside the mount's render.)
  const [restored] = useState(() => persistor.getState().bootstrapped);
  if (restored) return <>{children}</>;
  return (
    <PersistGate persistor={persistor} loading={null}>
      {children}
    </PersistGate>
  );
}
