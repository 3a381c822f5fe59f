// The table-number line of a seat plate.
const numerals = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

function chineseNumber(n: number): string {
  if (n <= 10) return n === 10 ? '十' : numerals[n]!;
  if (n < 20) return `十${numerals[n % 10]}`;
  const ones = n % 10;
  return `${numerals[Math.floor(n / 10)]}十${ones === 0 ? '' : numerals[ones]}`;
}

/** "35" → "三十五号桌"; other texts get "号桌" unless they already hold "桌". */
export function tableNumberText(tableNumber: string): string {
  // Blanks around a number are the user's typing, not part of the number.
  const trimmed = tableNumber.trim();
  if (/^\d+$/.test(trimmed)) {
    const n = Number(trimmed);
    if (n <= 99) return `${chineseNumber(n)}号桌`;
  }
  return tableNumber.includes('桌') ? tableNumber : `${tableNumber}号桌`;
}
