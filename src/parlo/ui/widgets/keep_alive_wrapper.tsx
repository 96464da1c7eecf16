import React, { ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  keepAlive?: boolean;
  children: ReactNode;
}

/**
 * Marks a list row as one to keep while it is scrolled away. The chat history list honours it by
 * keeping every loaded row mounted in the browser; a row shows its child unchanged.
 */
export function KeepAliveWrapper({ children }: KeepAliveWrapperProps) {
  return <>{children}</>;
}
