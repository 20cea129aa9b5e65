// The app's UI kit: every screen builds its buttons, fields, chips, headers and overlays from these.
export { Button, type ButtonMode, type ButtonProps } from './Button';
export { ChoiceChips, type ChoiceChipsProps, type ChoiceOption } from './ChoiceChips';
export { ChoiceField, type ChoiceFieldProps } from './ChoiceField';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { HeaderBar, type HeaderBarProps } from './HeaderBar';
export { IconButton, type IconButtonProps } from './IconButton';
export { LabelValue, type LabelValueProps } from './LabelValue';
export { Menu, type MenuItem, type MenuProps } from './Menu';
export { Note, type NoteProps, type NoteTone } from './Note';
export { BACKDROP, Overlay, type OverlayPosition, type OverlayProps } from './Overlay';
export { Segmented, type SegmentedOption, type SegmentedProps, type SegmentOption } from './Segmented';
export { StepHeader, type StepHeaderProps } from './StepHeader';
export { TextField, type TextFieldProps } from './TextField';
export { LinkButton, type LinkButtonProps } from './LinkButton';
export { PickerField, type PickerFieldProps } from './PickerField';
export { CheckRow, type CheckRowProps } from './CheckRow';
export { FormSheet, type FormSheetProps } from './FormSheet';
export { CancelRow, type CancelRowProps } from './CancelRow';
