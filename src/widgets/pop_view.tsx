import React, { ReactNode } from 'react';
import { ChoicePop } from '@/widgets/choice_pop';

export const CIRCLE_SCOPES = ['全国可见', '本地可见', '全国或本地可见'] as const;

/**
 * Opens the circle's visibility range choice under `children`; the choice goes to `onChoose` of
 * the form that opened it, and to no other page.
 */
export function PopView({ children, onChoose, testID = 'pop_view' }: { children: ReactNode; onChoose: (scope: string) => void; testID?: string }) {
  return (
    <ChoicePop rows={CIRCLE_SCOPES} width={160} height={95} onChoose={onChoose} testID={testID}>
      {children}
    </ChoicePop>
  );
}
