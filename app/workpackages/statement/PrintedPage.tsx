// The page box of a printed statement: A4 in portrait, with the organisation and the period
// at the head of every page and the page number at its foot. The texts of the page's margins
// can only come from a style sheet, so the sheet is written here with the texts as CSS strings.
import type { ReactNode } from "react";
import { useNumbers } from "../../i18n/useNumbers";
import { dayText, type StatementPeriod } from "../domain/statement";

/** A text as a CSS string: quotes, backslashes, line ends and angle brackets escaped. */
export function cssString(text: string): string {
  return `"${text.replace(/[\\"<>\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

export function PrintedPage({ title, period, pageWord, children }: { title: string; period: StatementPeriod; pageWord: string; children: ReactNode }) {
  const { language } = useNumbers();
  const range = `${dayText(period.from, language)} – ${dayText(period.to, language)}`;
  const rules = `@page statement {
  @top-left { content: ${cssString(title)}; }
  @top-right { content: ${cssString(range)}; }
  @bottom-right { content: ${cssString(`${pageWord} `)} counter(page) " / " counter(pages); }
}`;
  return (
    <div className="statement-print">
      <style>{rules}</style>
      {children}
    </div>
  );
}
