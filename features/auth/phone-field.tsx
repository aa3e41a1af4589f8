import { useState } from 'react';

import { isIranianMobile, sanitizePhoneInput } from '@/ui/input';
import { SoftTextField } from '@/ui/soft-text-field';


export const MOBILE_FORMAT_HINT = 'شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.';

type Props = {
  value: string;
  onChange: (phone: string) => void;
  autoFocus?: boolean;
  testID?: string;
};

/** The mobile field of sign-in and registration; the value it reports is already in domestic form. */
export function PhoneField({ value, onChange, autoFocus, testID }: Props) {
  const [left, setLeft] = useState(false);
  // Say what is wrong once the number looks finished, not while the first digits are typed.
  const showHint = value !== '' && !isIranianMobile(value) && (left || value.length >= 11);
  return (
    <SoftTextField
      label="موبایل"
      keyboardType="phone-pad"
      placeholder="09123456789"
      maxLength={24}
      autoComplete="tel"
      textContentType="telephoneNumber"
      autoFocus={autoFocus}
      value={value}
      onChangeText={(text: string) => onChange(sanitizePhoneInput(text))}
      onBlur={() => setLeft(true)}
      hint={showHint ? MOBILE_FORMAT_HINT : undefined}
      testID={testID}
    />
  );
}
