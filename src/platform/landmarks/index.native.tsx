import React from 'react';

import type { Landmarks } from './types';

function Unchanged({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

export const landmarks: Landmarks = { Screen: Unchanged, Banner: Unchanged, Apart: Unchanged };
