// Later code: the confirmation sheet.
import { ConfirmationBottomSheet } from '@/widgets/confirmation_bottom_sheet';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  ConfirmationBottomSheet: () => ConfirmationBottomSheet,
};
