import React, { ReactNode } from 'react';
import { CircleScopeEvent, eventBus } from '@/event/events';
import { ChoicePop } from '@/widgets/choice_pop';

export const CIRCLE_SCOPES = ['全国可见', '本地可见', '全国或本地可见'] as const;

/** Opens the circle's visibility range choice under `children`; the choice goes out as `CircleScopeEvent`. */
export function PopView({ children, testID = 'pop_view' }: { children: ReactNode; testID?: string }) {
  return (
    <ChoicePop rows={CIRCLE_SCOPES} width={160} height={95} onChoose={(t) => eventBus.fire(new CircleScopeEvent(t))} testID={testID}>
      {children}
    </ChoicePop>
  );
}
