import React, { ReactNode } from 'react';
import { eventBus, SexChangeEvent } from '@/event/events';
import { ChoicePop } from '@/widgets/choice_pop';

export const SEXES = ['男', '女'] as const;

/** Opens the gender choice under `children`; the choice goes out as `SexChangeEvent`. */
export function PopSexView({ children, testID = 'pop_sex_view' }: { children: ReactNode; testID?: string }) {
  return (
    <ChoicePop rows={SEXES} width={160} height={65} onChoose={(t) => eventBus.fire(new SexChangeEvent(t))} testID={testID}>
      {children}
    </ChoicePop>
  );
}
