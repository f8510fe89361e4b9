import React, { Suspense } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import type { HtmlBodyProps } from './HtmlBody';

// The renderer is a chunk of its own, fetched by the first page that shows rich text, so pages in
// different chunks share it without pulling it into the first screen.
const HtmlBody = React.lazy(() => import('./HtmlBody'));

export function LazyHtmlBody(props: HtmlBodyProps) {
  return (
    <Suspense fallback={<ActivityIndicator />}>
      <HtmlBody {...props} />
    </Suspense>
  );
}
