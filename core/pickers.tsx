import { useState } from 'react';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { useBackButton } from './useBackButton';

// The dialogs read their texts from a registered locale; register ours once, at import.
registerTranslation('en', en);

export interface DatePickerDialogProps {
  visible: boolean;
  /** The day the calendar opens on. */
  date: Date;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
  label?: string;
  /** The first and last days that can be picked; days outside are shown but disabled. */
  validRange?: { startDate?: Date; endDate?: Date };
}

/** A calendar dialog for one day. */
export function DatePickerDialog({ visible, date, onConfirm, onDismiss, label, validRange }: DatePickerDialogProps) {
  // The back button cancels an open dialog rather than acting on the screen beneath it.
  useBackButton(onDismiss, visible);
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={date}
      label={label}
      validRange={validRange}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        if (picked) onConfirm(picked);
        else onDismiss();
      }}
    />
  );
}

export interface TimePickerDialogProps {
  visible: boolean;
  hours: number;
  minutes: number;
  onConfirm: (time: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
  label?: string;
}

/** A clock dialog for a time of day, in 24-hour form. */
export function TimePickerDialog({ visible, hours, minutes, onConfirm, onDismiss, label }: TimePickerDialogProps) {
  useBackButton(onDismiss, visible);
  return (
    <TimePickerModal
      locale="en"
      use24HourClock
      visible={visible}
      hours={hours}
      minutes={minutes}
      label={label}
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />
  );
}

/** The moment made of a picked day and a picked time of day on the device clock; seconds come from `seconds`. */
export function combineDateAndTime(day: Date, time: { hours: number; minutes: number }, seconds = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, seconds, 0);
}

export interface DateTimePickerProps {
  visible: boolean;
  value: Date;
  /** Called once the time has been set after the day; never on a cancel. */
  onConfirm: (value: Date) => void;
  onDismiss: () => void;
}

/**
 * A day then a time: the time dialog opens on the picked day, and only when both are set does the
 * result change. Cancelling either dialog leaves the value as it was.
 */
export function DateTimePicker({ visible, value, onConfirm, onDismiss }: DateTimePickerProps) {
  const [day, setDay] = useState<Date | null>(null);
  const close = () => {
    setDay(null);
    onDismiss();
  };
  return (
    <>
      <DatePickerDialog
        visible={visible && day === null}
        date={value}
        onConfirm={(picked) => setDay(picked)}
        onDismiss={close}
      />
      <TimePickerDialog
        visible={visible && day !== null}
        hours={value.getHours()}
        minutes={value.getMinutes()}
        onDismiss={close}
        onConfirm={(time) => {
          const result = combineDateAndTime(day ?? value, time, value.getSeconds());
          setDay(null);
          onConfirm(result);
        }}
      />
    </>
  );
}
