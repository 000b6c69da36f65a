// How figures read: amounts, hours and percentages in the notation of a language (Dutch:
// "€ 1.234,56", "7,5u"; English: "€1,234.56", "7.5h"), and decimal numbers typed with a
// point or a comma. Every screen shows its figures through these functions.
import type { Language } from "./language";

const locales: Record<Language, string> = { nl: "nl-NL", en: "en-GB" };
const hourUnits: Record<Language, string> = { nl: "u", en: "h" };

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: Language, decimals: number): Intl.NumberFormat {
  const key = `${language}:${decimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locales[language], { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    formats.set(key, format);
  }
  return format;
}

/** A number with a fixed count of decimals, grouped by thousands: nl 4.082,5 · en 4,082.5. */
export function formatNumber(value: number, language: Language, decimals = 0): string {
  // -0 and values that round to zero read as 0, never as "-0".
  const shown = Number.isFinite(value) ? value : 0;
  const text = numberFormat(language, decimals).format(shown);
  return /^-0([.,]0+)?$/.test(text) ? text.slice(1) : text;
}

/** A whole amount of euros without the sign: 1234.5 → nl "1.235", en "1,235". */
export function formatAmount(amount: number, language: Language): string {
  return formatNumber(amount, language, 0);
}

export interface MoneyOptions {
  /** Show cents when the amount has them (a rate of 95.5 → "€ 95,50"); whole euros otherwise. */
  cents?: boolean;
}

/** An amount with the euro sign: nl "€ 1.235", "€ -20"; en "€1,235", "-€20". */
export function formatMoney(amount: number, language: Language, options: MoneyOptions = {}): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const decimals = options.cents && Math.round(value * 100) % 100 !== 0 ? 2 : 0;
  const text = formatNumber(value, language, decimals);
  if (language === "nl") return `€ ${text}`;
  return text.startsWith("-") ? `-€${text.slice(1)}` : `€${text}`;
}

/**
 * Hours with the unit of the language ("u" in Dutch, "h" in English). Without a count of
 * decimals they are compact: a whole number as it is ("8u"), otherwise one decimal ("7,5u").
 */
export function formatHours(hours: number, language: Language, decimals?: number): string {
  const value = Number.isFinite(hours) ? hours : 0;
  const places = decimals ?? (Number.isInteger(value) ? 0 : 1);
  return formatNumber(value, language, places) + hourUnits[language];
}

/** A percentage: 32 → "32%", with decimals in the language's notation (nl "32,5%"). */
export function formatPercent(percentage: number, language: Language, decimals = 0): string {
  return formatNumber(percentage, language, decimals) + "%";
}

/**
 * A decimal number as a person types it: "95,50", "95.50", "1.234,5" and "1,234.5" all read
 * as the number they mean (a lone comma or point is the decimal mark); null for an empty or
 * unreadable text.
 */
export function parseDecimal(text: string): number | null {
  const compact = text.trim().replace(/[\s\u00a0€]/g, "");
  if (compact === "") return null;
  const lastComma = compact.lastIndexOf(",");
  const lastPoint = compact.lastIndexOf(".");
  const decimalMark = lastComma > lastPoint ? "," : ".";
  const groupMark = decimalMark === "," ? "." : ",";
  // The last of point and comma is the decimal mark; the other one only groups thousands.
  const normal = compact.split(groupMark).join("").replace(decimalMark, ".");
  if (!/^-?\d*\.?\d+$/.test(normal) && !/^-?\d+\.$/.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

/** The figures of one language, for a screen that shows them. */
export interface Numbers {
  language: Language;
  number(value: number, decimals?: number): string;
  amount(amount: number): string;
  money(amount: number, options?: MoneyOptions): string;
  hours(hours: number, decimals?: number): string;
  percent(percentage: number, decimals?: number): string;
}

export function numbersFor(language: Language): Numbers {
  return {
    language,
    number: (value, decimals) => formatNumber(value, language, decimals),
    amount: (amount) => formatAmount(amount, language),
    money: (amount, options) => formatMoney(amount, language, options),
    hours: (hours, decimals) => formatHours(hours, language, decimals),
    percent: (percentage, decimals) => formatPercent(percentage, language, decimals),
  };
}

/** Dutch figures, for texts that stay Dutch in both languages (the budget ledger, the board). */
export const dutchNumbers: Numbers = numbersFor("nl");
