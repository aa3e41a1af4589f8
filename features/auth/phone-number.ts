const MOBILE = /^09\d{9}$/;

/** An Iranian mobile number in its domestic form: "09" and nine more digits. */
export function isValidMobile(phone: string): boolean {
  return MOBILE.test(phone);
}

export const MOBILE_FORMAT_HINT = 'شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.';
