// Later code: the confirmation sheet.
export { ConfirmationBottomSheet } from '@/widgets/confirmation_bottom_sheet';
