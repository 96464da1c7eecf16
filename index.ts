import '@/routes/chunk_loader';
import React, { useLayoutEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { main, MyApp } from '@/main';

// Restores the signed-in state before the first page is chosen. It starts as the bundle runs, not
// after a first empty frame, so the first page usually renders in the very first frame.
let started = false;
const starting = main()
  .catch((e) => console.log('main', String(e)))
  .finally(() => {
    started = true;
  });

function Boot() {
  const [ready, setReady] = useState(started);
  useLayoutEffect(() => {
    if (!ready) void starting.then(() => setReady(true));
  }, [ready]);
  return ready ? React.createElement(MyApp) : null;
}

registerRootComponent(Boot);
