import React, { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { main, MyApp } from '@/main';

// Restores the signed-in state before the first page is chosen.
function Boot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    main()
      .catch((e) => console.log('main', String(e)))
      .finally(() => setReady(true));
  }, []);
  return ready ? React.createElement(MyApp) : null;
}

registerRootComponent(Boot);
