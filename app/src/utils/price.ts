/**
 * The one way a price is written: "$ " and the amount with two decimals ("$ 8.00", "$ 12.05").
 * The backend sends whole dollars and a count of cents as two texts ("8" and "0", "12" and
 * "05"), and shown as they came some would read "$ 8.0".
 */
import { localMoney, speaksEnglish } from '#/i18n/formats';

const WHOLE_OR_DECIMAL = /^\s*\d+(\.\d*)?\s*$/;

function readAmount(text: string | null): number | null {
  if (text === null || text.trim() === '') return 0;
  return WHOLE_OR_DECIMAL.test(text) ? Number(text) : null;
}

/** A missing part counts as nothing; a part that is no number leaves both as received. */
export function priceText(costDollar: string | null, costCents: string | null): string {
  const dollars = readAmount(costDollar);
  const cents = readAmount(costCents);
  if (dollars === null || cents === null) return `$ ${costDollar ?? '0'}.${costCents ?? '00'}`;
  const total = Math.round(dollars * 100 + cents);
  if (!speaksEnglish()) return localMoney(total);
  return `$ ${Math.floor(total / 100)}.${String(total % 100).padStart(2, '0')}`;
}
