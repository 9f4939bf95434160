/*
 * Renders a list of options as one picker wheel, giving the selected row its own colour and
 * weight, and exports the wheel and row heights.
 */
import Picker from 'react-mobile-picker';
import { AppColors } from '../theme';

export const WHEEL_HEIGHT = 216;
/**
 * At 36 per row, a wheel of height 216 has room for six rows.
 */
export const WHEEL_ITEM_HEIGHT = 36;

export interface WheelOption {
  /**
   * Used as the React key as well as the picked value, so it must be unique within one wheel.
   */
  readonly value: string | number;
  /**
   * Stays on one line: text wider than the wheel ends in an ellipsis.
   */
  readonly label: string;
}

/** One wheel of a `react-mobile-picker` picker, as a labelled list box whose rows can also be tapped. */
export function WheelColumn({ name, label, options }: { name: string; label: string; options: readonly WheelOption[] }) {
  return (
    <Picker.Column name={name} role="listbox" aria-label={label}>
      {options.map((o) => (
        <Picker.Item key={o.value} value={o.value}>
          {({ selected }) => (
            <div
              role="option"
              aria-selected={selected}
              style={{
                fontSize: 16,
                color: selected ? AppColors.light.textPrimary : AppColors.light.textSecondary,
                fontWeight: selected ? 600 : 400,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {o.label}
            </div>
          )}
        </Picker.Item>
      ))}
    </Picker.Column>
  );
}
