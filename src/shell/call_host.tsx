import React from 'react';
import { observer } from 'mobx-react-lite';
import { callShown } from '@/platform/calling/call_shown';
import { laterComponent } from '@/routes/later';

// The call screens come with the later chunk: the first page has no call.
const LaterCallScreen = laterComponent('calls', (m) => m.CallScreen());

/** The call screen, or its floating window, over every page while a call rings or runs. */
export const CallHost = observer(function CallHost() {
  return callShown.get() ? <LaterCallScreen /> : null;
});
