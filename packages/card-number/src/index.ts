/**
 * The check digit of card numbers (Luhn), which the app uses to keep card numbers out of what
 * it stores and the Stripe stand-in to refuse mistyped ones, as Stripe does.
 */

/** Whether a run of digits ends in its right check digit. */
export function passesCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}
