import React, { ReactNode } from 'react';
import { ChoicePop } from '@/widgets/choice_pop';

export const SEXES = ['男', '女'] as const;

/** Opens the gender choice under `children`; the choice goes to `onChoose` of the form that opened it. */
export function PopSexView({ children, onChoose, testID = 'pop_sex_view' }: { children: ReactNode; onChoose: (sex: string) => void; testID?: string }) {
  return (
    <ChoicePop rows={SEXES} width={160} height={65} onChoose={onChoose} testID={testID}>
      {children}
    </ChoicePop>
  );
}
