import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { Button, MIN_TOUCH_SIZE } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { showDialog } from '../../ui/dialogs';
import { toolkitTexts } from '../../ui/toolkitTexts';
import { useAppTheme } from '../../ui/theme';
import type { ApiDateTime } from '../../utils/ApiDateTime';
import { parseWholeNumber } from '../../utils/json';
import type { CalendarDay, ClockTime, DateTimePickers } from './AdHocShiftWizardModel';

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the reading on this device, the value form of a date input. */
function dayValue(value: ApiDateTime): string {
  const local = value.toLocal();
  return `${String(local.year).padStart(4, '0')}-${two(local.month)}-${two(local.day)}`;
}

/** The parts of "2026-01-15" or "08:30"; null unless each is a whole number. */
function parts(text: string, separator: string, count: number): number[] | null {
  const split = text.split(separator);
  if (split.length !== count) return null;
  const numbers = split.map(parseWholeNumber);
  return numbers.every((n): n is number => n !== null) ? numbers : null;
}

/**
 * The browser's own date or time input in a dialog: the phone's dialogs have no web build, and
 * a plain input is what a browser (and a test driving it) knows how to fill.
 */
function InputDialog({
  type,
  initial,
  min,
  max,
  close,
}: {
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  close: (value: string | null) => void;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const [value, setValue] = useState(initial);
  return (
    <>
      <Dialog.Content>
        <View style={styles.field}>
          <input
            type={type}
            value={value}
            min={min}
            max={max}
            required
            aria-label={
              type === 'date'
                ? toolkitTexts(t.localeTag).selectDate
                : toolkitTexts(t.localeTag).selectTime
            }
            onChange={(event) => setValue(event.target.value)}
            style={{
              fontSize: 18,
              padding: 8,
              minHeight: MIN_TOUCH_SIZE,
              boxSizing: 'border-box',
              color: theme.colors.onSurface,
              backgroundColor: theme.colors.surface,
              colorScheme: theme.dark ? 'dark' : 'light',
            }}
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(null)}>{t.commonCancel}</Button>
        <Button disabled={value === ''} onPress={() => close(value)}>
          {toolkitTexts(t.localeTag).confirm}
        </Button>
      </Dialog.Actions>
    </>
  );
}

async function pickDate(
  request: Parameters<DateTimePickers['pickDate']>[0],
): Promise<CalendarDay | null> {
  const min = dayValue(request.first);
  const max = dayValue(request.last);
  const answer = await showDialog<string | null>(({ close }) => (
    <InputDialog
      type="date"
      initial={dayValue(request.initial)}
      min={min}
      max={max}
      close={close}
    />
  ));
  // The input's range is a hint only: a typed day outside it counts as no choice.
  if (answer === undefined || answer === null || answer < min || answer > max) return null;
  const [year, month, day] = parts(answer, '-', 3) ?? [];
  if (year === undefined || month === undefined || day === undefined) return null;
  return { year, month, day };
}

async function pickTime(request: ClockTime): Promise<ClockTime | null> {
  const answer = await showDialog<string | null>(({ close }) => (
    <InputDialog
      type="time"
      initial={`${two(request.hour)}:${two(request.minute)}`}
      close={close}
    />
  ));
  if (answer === undefined || answer === null) return null;
  // Browsers may add seconds ("08:30:00") when the input's step asks for them.
  const [hour, minute] = parts(answer.slice(0, 5), ':', 2) ?? [];
  if (hour === undefined || minute === undefined || hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** The browser's date and time inputs. */
export const dateTimePickers = { pickDate, pickTime } satisfies DateTimePickers;

const styles = StyleSheet.create({
  field: { alignItems: 'center' },
});
