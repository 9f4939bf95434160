import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PhoneField } from './phone-field';

function Harness() {
  const [value, setValue] = useState('');
  return <PhoneField value={value} onChange={setValue} />;
}

describe('PhoneField', () => {
  it.each([
    ['blanks around a pasted number', ' 13800000001 ', '13800000001'],
    ['a tab and a newline around it', '\t13800000001\n', '13800000001'],
    ['more than eleven digits', '138000000012345', '13800000001'],
  ])('keeps the number from %s', async (_name, pasted, kept) => {
    render(<Harness />);
    const input = screen.getByLabelText('手机号');
    input.focus();
    await userEvent.paste(pasted);
    expect(input).toHaveValue(kept);
  });
});
