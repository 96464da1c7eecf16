/*
 * Lets the user pick a date no later than a given one and hands it over on confirmation. The state
 * object derives the lists of years, months and days from the current choice; the wheels show
 * those lists and report a selected index, which the state turns back into a value. MobX then
 * redraws the observing sheet, so a change of year or month also updates the lists that depend on
 * it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Wheel } from '@/widgets/wheel';
import { ModalHandle, showModal } from '@/widgets/modal_state';

// A date on three wheels (year, month, day) in a bottom sheet with "取消" and "确定". Written here
// because no date wheel ships with the app; it reuses the address picker's wheel.

const FIRST_YEAR = 1900;

/**
 * Takes a month counted from 1. Date counts from 0, so the same number names the following month,
 * and day 0 of that is the last day of the wanted one: (2023, 2) gives 28.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The wheels' choice, kept inside the first year and `latest`; nothing is reported until confirmed. */
export class DatePickerState {
  year: number;
  /**
   * Counted from 1, unlike Date's own months; the date getter subtracts the 1 again.
   */
  month: number;
  day: number;

  constructor(initial: Date, readonly latest: Date) {
    const start = initial.getTime() > latest.getTime() ? latest : initial;
    this.year = Math.max(FIRST_YEAR, start.getFullYear());
    this.month = start.getMonth() + 1;
    this.day = start.getDate();
    // Makes the lists computed values and the select methods actions, so a choice and its clamping
    // reach the observers as one change. The limit itself is left out, since it is not reassigned.
    makeAutoObservable(this, { latest: false });
  }

  get years(): number[] {
    return Array.from({ length: this.latest.getFullYear() - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
  }

  /**
   * The limit's own year stops at the limit's month; an earlier year has 12.
   */
  get months(): number[] {
    const last = this.year === this.latest.getFullYear() ? this.latest.getMonth() + 1 : 12;
    return Array.from({ length: last }, (_, i) => i + 1);
  }

  get days(): number[] {
    const inLatestMonth = this.year === this.latest.getFullYear() && this.month === this.latest.getMonth() + 1;
    const last = inLatestMonth ? this.latest.getDate() : daysIn(this.year, this.month);
    return Array.from({ length: last }, (_, i) => i + 1);
  }

  /**
   * The month goes first because the list of days depends on it. With a limit of 15 June 2026,
   * moving from 31 December 2000 to 2026 turns month 12 into 6 and then day 31 into 15. The list
   * lengths can act as the highest values because both lists start at 1.
   */
  private clamp(): void {
    this.month = Math.min(this.month, this.months.length);
    this.day = Math.min(this.day, this.days.length);
  }

  selectYear(index: number): void {
    // The index refers to the list as offered before the change. One outside it leaves the year as
    // it was.
    this.year = this.years[index] ?? this.year;
    this.clamp();
  }

  selectMonth(index: number): void {
    this.month = this.months[index] ?? this.month;
    this.clamp();
  }

  /**
   * Needs no clamping, since the value comes from the list of valid days and nothing else depends
   * on it.
   */
  selectDay(index: number): void {
    this.day = this.days[index] ?? this.day;
  }

  /** The chosen date at local midnight. */
  get date(): Date {
    return new Date(this.year, this.month - 1, this.day);
  }
}

/**
 * Cancel, the area beside the sheet and the confirm button share onClose; onConfirm belongs to the
 * confirm button alone.
 */
interface DatePickerSheetProps {
  initial: Date;
  latest: Date;
  onConfirm: (date: Date) => void;
  onClose: () => void;
}

const DatePickerSheet = observer(function DatePickerSheet({ initial, latest, onConfirm, onClose }: DatePickerSheetProps) {
  // Created once per opened sheet, so redraws keep the choice and later changes to the initial
  // date have no effect.
  const [state] = useState(() => new DatePickerState(initial, latest));
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.layer} testID="date_picker">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} testID="date_picker.barrier" tabIndex={-1} />
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <View style={styles.bar}>
          <Pressable style={styles.action} onPress={onClose} accessibilityRole="button" testID="date_picker.cancel">
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Pressable
            style={styles.action}
            onPress={() => {
              // The sheet is closed before the date is reported, so whatever onConfirm opens comes
              // after this close.
              onClose();
              onConfirm(state.date);
            }}
            accessibilityRole="button"
            testID="date_picker.confirm"
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.wheels}>
          <Wheel testID="date_picker.year" label="年" items={state.years.map((y) => `${y}年`)} index={state.years.indexOf(state.year)} onSelect={(i) => state.selectYear(i)} />
          <Wheel testID="date_picker.month" label="月" items={state.months.map((m) => `${m}月`)} index={state.month - 1} onSelect={(i) => state.selectMonth(i)} />
          <Wheel testID="date_picker.day" label="日" items={state.days.map((d) => `${d}日`)} index={state.day - 1} onSelect={(i) => state.selectDay(i)} />
        </View>
      </View>
    </View>
  );
});

/** Opens the sheet; `onConfirm` gets the chosen date, and closing it otherwise changes nothing. */
export function showDatePickerSheet(options: { initial: Date; latest: Date; onConfirm: (date: Date) => void }): ModalHandle {
  // The closure reads handle when the sheet asks to close, by which time showModal has returned
  // it.
  const handle: ModalHandle = showModal(() => <DatePickerSheet {...options} onClose={() => handle.close()} />);
  return handle;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  bar: { height: 48, flexDirection: 'row', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  action: { paddingHorizontal: 20, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: '#707070' },
  confirmText: { fontSize: 16, color: '#5AC5AF', fontWeight: '600' },
  wheels: { flexDirection: 'row', paddingHorizontal: 12 },
});
