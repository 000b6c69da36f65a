// The preview of a read file: how it was read (separator, dates, decimal mark), which column
// holds what, every row with its problem in words, and the button that imports the rows
// without one.
import { useMemo, useState } from "react";
import { useNumbers } from "../i18n/useNumbers";
import { useText } from "../i18n/useText";
import { FIELDS, missingFields, type Field, type Mapping } from "./domain/columns";
import type { DateFormat, DecimalMark } from "./domain/formats";
import type { FileTable, Preview } from "./domain/preview";
import type { Notation } from "./domain/rows";
import { problemText } from "./problemText";
import { SEPARATORS } from "./read/separators";

/** Rows drawn at most; the counts cover all of them. */
const SHOWN = 200;

/**
 * The parent owns the file's state: a choice made here goes up through a callback and returns as
 * new props. The component itself keeps nothing but the problem filter.
 */
export interface ImportPreviewProps {
  /**
   * A null separator in the table hides the separator choice; the date and decimal choices remain.
   */
  table: FileTable;
  /**
   * Goes by column position: mapping[i] is the field of headings[i], and an empty place shows as
   * the "none" option and leaves the file's own heading above the column.
   */
  mapping: Mapping;
  notation: Notation;
  /**
   * rows holds the rows to list, with or without problems, while entries holds what the import
   * button counts and enables. A row without an entry is drawn as a problem row.
   */
  preview: Preview;
  /**
   * The column is the zero-based position in table.headings; null takes the field away from it.
   */
  onMapping: (column: number, field: Field | null) => void;
  /**
   * Receives the complete notation, so a change of the date format has to carry the current
   * decimal mark along, and the other way round.
   */
  onNotation: (notation: Notation) => void;
  /**
   * Unlike the other two choices, this one makes the parent read the file again, so the table
   * itself can come back with other columns.
   */
  onSeparator: (separator: string) => void;
  onImport: () => void;
  /**
   * Locks the selects and the import button while an import runs. The problem filter stays usable,
   * since it changes nothing but the view.
   */
  busy: boolean;
}

/**
 * The const assertion keeps the values as literal types; as plain strings they would make the
 * built key too wide for the MessageKey that t asks for.
 */
const separatorKey = { ";": "separator_semicolon", ",": "separator_comma", "\t": "separator_tab" } as const;

/**
 * Notation and columns are drawn in every case, as they are the means to repair a wrong reading.
 * Counts, rows and the import button take the place of the missing-fields alert once nothing is
 * missing.
 */
export function ImportPreview({ table, mapping, notation, preview, onMapping, onNotation, onSeparator, onImport, busy }: ImportPreviewProps) {
  const t = useText();
  const numbers = useNumbers();
  const [onlyProblems, setOnlyProblems] = useState(false);
  // As long as this list has a field in it, the import button is not drawn, so no import can start
  // from here.
  const missing = missingFields(mapping);
  // Filters the full set before it is cut to SHOWN, so a problem in row 900 still comes into view
  // with the filter on. The memo spares large files that work when only the progress or the busy
  // state changes.
  const listed = useMemo(() => (onlyProblems ? preview.rows.filter((r) => !r.entry) : preview.rows), [preview, onlyProblems]);
  const shown = listed.slice(0, SHOWN);
  // One wording for a field wherever it is named: in the column choices, the missing-fields alert
  // and the table head.
  const fieldName = (f: Field) => t(`hours_import.field_${f}`);

  return (
    <div className="import-preview">
      <fieldset className="import-notation">
        <legend>{t("hours_import.notation")}</legend>
        {table.separator !== null && (
          <label>
            {t("hours_import.separator")}
            <select value={table.separator} disabled={busy} onChange={(e) => onSeparator(e.target.value)}>
              {SEPARATORS.map((s) => (
                <option key={s} value={s}>
                  {t(`hours_import.${separatorKey[s]}`)}
                </option>
              ))}
            </select>
          </label>
        )}
        <label>
          {t("hours_import.date_format")}
          <select value={notation.dateFormat} disabled={busy} onChange={(e) => onNotation({ ...notation, dateFormat: e.target.value as DateFormat })}>
            <option value="dutch">{t("hours_import.date_dutch")}</option>
            <option value="iso">{t("hours_import.date_iso")}</option>
          </select>
        </label>
        <label>
          {t("hours_import.decimal_mark")}
          <select value={notation.decimalMark} disabled={busy} onChange={(e) => onNotation({ ...notation, decimalMark: e.target.value as DecimalMark })}>
            <option value="comma">{t("hours_import.decimal_comma")}</option>
            <option value="point">{t("hours_import.decimal_point")}</option>
          </select>
        </label>
      </fieldset>

      <fieldset className="import-columns">
        <legend>{t("hours_import.columns")}</legend>
        {table.headings.map((heading, i) => (
          <label key={i}>
            {t("hours_import.column_of", { heading: heading || String(i + 1) })}
            <select value={mapping[i] ?? ""} disabled={busy} onChange={(e) => onMapping(i, (e.target.value || null) as Field | null)}>
              <option value="">{t("hours_import.field_none")}</option>
              {FIELDS.map((f) => (
                <option key={f} value={f}>
                  {fieldName(f)}
                </option>
              ))}
            </select>
          </label>
        ))}
      </fieldset>

      {missing.length > 0 ? (
        <p className="import-missing" role="alert">
          {t("hours_import.missing_fields", { fields: missing.map(fieldName).join(", ") })}
        </p>
      ) : (
        <>
          <p className="import-counts" role="status">
            {t("hours_import.counts", { valid: numbers.number(preview.entries.length), problems: numbers.number(preview.withProblems) })}
          </p>
          <div className="import-actions">
            <label className="import-filter">
              <input type="checkbox" checked={onlyProblems} onChange={(e) => setOnlyProblems(e.target.checked)} />
              {t("hours_import.only_problems")}
            </label>
            <button type="button" className="btn btn-primary" disabled={busy || preview.entries.length === 0} onClick={onImport}>
              {t("hours_import.import_button", { count: numbers.number(preview.entries.length) })}
            </button>
          </div>
          <div className="import-rows" tabIndex={0} role="region" aria-label={t("hours_import.rows_caption")}>
            <table>
              <caption className="visually-hidden">{t("hours_import.rows_caption")}</caption>
              <thead>
                <tr>
                  <th scope="col">{t("hours_import.line")}</th>
                  {table.headings.map((h, i) => (
                    <th scope="col" key={i}>
                      {mapping[i] ? fieldName(mapping[i]) : h}
                    </th>
                  ))}
                  <th scope="col">{t("hours_import.problem")}</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((row) => (
                  <tr key={row.line} className={row.entry ? undefined : "import-row-problem"}>
                    <td>{row.line}</td>
                    {table.headings.map((_, i) => (
                      <td key={i}>{table.rows[row.line - 2]?.[i] ?? ""}</td>
                    ))}
                    <td>{row.entry ? t("hours_import.row_ok") : row.problems.map((p) => problemText(t, p)).join("; ")}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          {listed.length > SHOWN && <p className="muted small">{t("hours_import.shown_first", { shown: numbers.number(SHOWN), total: numbers.number(listed.length) })}</p>}
        </>
      )}
    </div>
  );
}
