import type { ReactNode } from 'react';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Picker from 'react-mobile-picker';
import { AppTextStyles, useAppColors } from '@core/theme';
import { showSheet, type CloseModal } from '@core/widgets/modal';
import { WheelColumn } from '@core/widgets/wheel-column';
import { BIRTHDAY_MIN, birthdayDateText, clampDay, daysInMonth, today, type CalendarDay } from '../services/birthday';

interface DayValue {
  [key: string]: number;
  year: number;
  month: number;
  day: number;
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

function BirthdaySheet({ start, close }: { start: CalendarDay; close: CloseModal<CalendarDay> }) {
  const colors = useAppColors();
  const max = today();
  const [value, setValue] = useState<DayValue>({ ...start });

  // The days follow the month, and nothing passes today.
  const months = range(value.year === BIRTHDAY_MIN.year ? BIRTHDAY_MIN.month : 1, value.year === max.year ? max.month : 12);
  const lastDay = value.year === max.year && value.month === max.month ? max.day : daysInMonth(value.year, value.month);
  const onChange = (next: DayValue) => {
    const month = Math.min(next.month, next.year === max.year ? max.month : 12);
    const limit = next.year === max.year && month === max.month ? max.day : daysInMonth(next.year, month);
    setValue({ ...clampDay({ year: next.year, month, day: Math.min(next.day, limit) }, BIRTHDAY_MIN, max) });
  };

  return (
    <Box sx={{ height: 280, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1, height: 48 }}>
        <Button onClick={() => close()} sx={{ color: colors.textSecondary }}>
          取消
        </Button>
        <Typography component="h2" sx={{ ...AppTextStyles.cardTitle(colors) }}>
          选择生日
        </Typography>
        <Button onClick={() => close({ year: value.year, month: value.month, day: value.day })} sx={{ color: colors.primary }}>
          确定
        </Button>
      </Box>
      <Picker value={value} onChange={onChange} height={216} itemHeight={36} wheelMode="natural">
        <WheelColumn name="year" label="年" options={range(BIRTHDAY_MIN.year, max.year).map((y) => ({ value: y, label: `${y}年` }))} />
        <WheelColumn name="month" label="月" options={months.map((m) => ({ value: m, label: `${m}月` }))} />
        <WheelColumn name="day" label="日" options={range(1, lastDay).map((d) => ({ value: d, label: `${d}日` }))} />
      </Picker>
    </Box>
  );
}

/** The wheels in a bottom popup; resolves with the picked day, or null when cancelled. */
export async function showBirthdayPicker(start: CalendarDay): Promise<CalendarDay | null> {
  return (await showSheet<CalendarDay>((close) => <BirthdaySheet start={start} close={close} />, { ariaLabel: '选择生日' })) ?? null;
}

/** "生日" over a box with the stored date part, or the hint. */
export function BirthdayField({ birthday, onTap, labelId }: { birthday: string | undefined; onTap: () => void; labelId: string }) {
  const colors = useAppColors();
  return (
    <Box>
      <FieldLabelText id={labelId}>生日</FieldLabelText>
      {/* Named by the label and then the value the box shows. */}
      <ButtonBase aria-labelledby={`${labelId} ${labelId}-value`} onClick={onTap} sx={{ ...boxSx(colors.surfaceContainerLow), justifyContent: 'space-between' }}>
        <Typography id={`${labelId}-value`} sx={{ ...AppTextStyles.bodyMd(birthday ? colors.textPrimary : colors.textSecondary) }}>
          {birthday ? birthdayDateText(birthday) : '请选择生日'}
        </Typography>
        <CalendarMonthRounded aria-hidden sx={{ fontSize: 18, color: colors.textSecondary }} />
      </ButtonBase>
    </Box>
  );
}

export function boxSx(fill: string) {
  return {
    width: '100%',
    height: 48,
    px: '14px',
    borderRadius: '12px',
    backgroundColor: fill,
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
  } as const;
}

export function FieldLabelText({ id, children }: { id?: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Typography id={id} component="label" sx={{ ...AppTextStyles.labelLg({ color: colors.textSecondary }), display: 'block', mb: '6px' }}>
      {children}
    </Typography>
  );
}
