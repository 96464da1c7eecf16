import '@/routes/chunk_loader';
import React, { useLayoutEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { main, MyApp } from '@/main';
import { taskBreak } from '@/utils/task_break';

// Restores the signed-in state before the first page is chosen. It starts in the task right after
// the bundle's own, not after a first empty frame, so the first page usually renders in the very
// first frame. Not in the bundle's task itself: the browser caches the code compiled there, in
// that same task, and start-up's store and requests made that one long task.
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
