/*
 * Shows two linked wheels, province and city, in a bottom sheet and hands the choice back through
 * a promise. The sheet's state is just the two codes: the city wheel's options are derived from
 * the province code on each render, and names are looked up only when the user confirms. Changing
 * the province therefore has to replace the city code in the same update.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import Picker from 'react-mobile-picker';
import { AppColors } from '../theme';
import { AREA_PROVINCES, areaResult, provinceOf, type AreaPickResult } from './area-picker-model';
import { showSheet, type CloseModal } from './modal';
import { WheelColumn, WHEEL_HEIGHT, WHEEL_ITEM_HEIGHT } from './wheel-column';

export type { AreaPickResult } from './area-picker-model';

interface AreaValue {
  /**
   * The picker addresses its wheels by string key, so the two fields must match the name props of
   * the columns below.
   */
  [key: string]: string;
  province: string;
  city: string;
}

function AreaPickerSheet({ initialCode, close }: { initialCode?: string; close: CloseModal<AreaPickResult> }) {
  const [value, setValue] = useState<AreaValue>(() => {
    const province = provinceOf(initialCode);
    // A code that matches no city of the province, such as the province's own code, selects the
    // first city.
    const city = province.cities.find((c) => c.code === initialCode) ?? province.cities[0];
    return { province: province.code, city: city?.code ?? '' };
  });
  const province = AREA_PROVINCES.find((p) => p.code === value.province) ?? AREA_PROVINCES[0]!;

  const onChange = (next: AreaValue, key: string) => {
    if (key === 'province') {
      // A new province starts at its first city.
      const p = AREA_PROVINCES.find((x) => x.code === next.province);
      // Here next still carries the old province's city. Stored as it is, a move from 110000 to
      // 330000 would keep 110100, which the new city wheel does not list.
      setValue({ province: next.province, city: p?.cities[0]?.code ?? '' });
    } else {
      setValue(next);
    }
  };

  const colors = AppColors.light;
  return (
    <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, height: 48 }}>
        <Button onClick={() => close()} sx={{ color: colors.textSecondary }}>
          取消
        </Button>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
          选择城市
        </Typography>
        <Button onClick={() => close(areaResult(value.province, value.city))} sx={{ color: colors.primary }}>
          确定
        </Button>
      </Box>
      <Picker value={value} onChange={onChange} height={WHEEL_HEIGHT} itemHeight={WHEEL_ITEM_HEIGHT} wheelMode="natural">
        <WheelColumn name="province" label="省份" options={AREA_PROVINCES.map((p) => ({ value: p.code, label: p.name }))} />
        <WheelColumn name="city" label="城市" options={province.cities.map((c) => ({ value: c.code, label: c.name }))} />
      </Picker>
    </Box>
  );
}

/**
 * Opens the province-and-city wheels in a bottom sheet, starting at `initialCode` (a city or province code)
 * when given. Resolves with the pick, or null when cancelled.
 */
export async function showAreaPicker(initialCode?: string): Promise<AreaPickResult | null> {
  const result = await showSheet<AreaPickResult>((close) => <AreaPickerSheet initialCode={initialCode} close={close} />, {
    ariaLabel: '选择城市',
  });
  // The cancel button closes without a value, and that undefined becomes null for the caller.
  return result ?? null;
}
