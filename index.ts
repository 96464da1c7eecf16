import '@/routes/chunk_loader';
import React, { useLayoutEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { main, MyApp } from '@/main';
import { taskBreak } from '@/utils/task_break';

// Restores the signed-in state before the first page is chosen. It starts as the bundle runs, not
// after a first empty frame, so the first page usually renders in the very first frame: in the
// task right after the bundle's own. The browser caches the bundle's compiled code in the task that
// ran it, and all that ran there is cached: start-up's requests and stores there too made it one
// long task.
let started = false;
const starting = taskBreak()
  .then(main)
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
