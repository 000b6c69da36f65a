// The assignment table: organisations as rows, the active project's work packages as columns,
// each cell listing its assignments. Columns can always be dragged; rows in custom order.
// Long tables draw only the rows and columns in view.
import { useRef, useState, type DragEvent } from "react";
import { governanceRoleColour, governanceRoleLabel } from "../../data/reference/participation";
import { organisationTypeLabel } from "../../data/reference/organisations";
import { Badge } from "../../shell/pieces/Badge";
import { cellKey, type DisplayRow, type MatrixOrganisation } from "./domain/matrixRows";
import type { MatrixAssignment } from "./useMatrixData";
import { useWindowing } from "./useWindowing";

const columnWidth = 170;
const rowHeight = 48;
const dividerHeight = 30;

export interface MatrixTableProps {
  workPackages: readonly { id: string; name: string }[];
  rows: readonly DisplayRow<MatrixOrganisation>[];
  cells: ReadonlyMap<string, MatrixAssignment[]>;
  customMode: boolean;
  editor: boolean;
  onOpenCell: (workPackageId: string, organisationId: string) => void;
  onMoveColumn: (from: number, to: number) => void;
  onMoveRow: (from: number, to: number) => void;
}

export function MatrixTable({ workPackages, rows, cells, customMode, editor, onOpenCell, onMoveColumn, onMoveRow }: MatrixTableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [dragColumn, setDragColumn] = useState<number | null>(null);
  const [dragRow, setDragRow] = useState<number | null>(null);
  const rowWindow = useWindowing(rows.length, scroller, (i) => (rows[i]?.kind === "divider" ? dividerHeight : rowHeight), { threshold: 60 });
  const colWindow = useWindowing(workPackages.length, scroller, () => columnWidth, { horizontal: true, threshold: 24 });
  const span = colWindow.indexes.length + 1 + (colWindow.before ? 1 : 0) + (colWindow.after ? 1 : 0);
  const allow = (event: DragEvent) => event.preventDefault();

  const sideSpacers = (kind: "td" | "th", edge: "before" | "after") => {
    const width = colWindow[edge];
    if (!width) return null;
    const Tag = kind;
    return <Tag aria-hidden="true" className="matrix-spacer" style={{ width, minWidth: width }} />;
  };

  return (
    <div className="matrix-scroll" ref={scroller}>
      <table className="wp-matrix">
        <thead>
          <tr>
            <th className="matrix-corner" scope="col">
              Organisatie{customMode && " · sleep rijen"}
            </th>
            {sideSpacers("th", "before")}
            {colWindow.indexes.map((index) => {
              const wp = workPackages[index]!;
              return (
                <th
                  key={wp.id}
                  scope="col"
                  className={"matrix-wp" + (dragColumn === index ? " dragging" : "")}
                  style={{ width: columnWidth, minWidth: columnWidth }}
                  draggable
                  onDragStart={(e) => {
                    e.dataTransfer.effectAllowed = "move";
                    e.dataTransfer.setData("text/plain", `column:${index}`);
                    setDragColumn(index);
                  }}
                  onDragEnd={() => setDragColumn(null)}
                  onDragOver={allow}
                  onDrop={(e) => {
                    e.preventDefault();
                    if (dragColumn !== null && dragColumn !== index) onMoveColumn(dragColumn, index);
                    setDragColumn(null);
                  }}
                >
                  <span className="drag-handle" title="Sleep om te sorteren" aria-hidden="true">
                    ⠿
                  </span>{" "}
                  {wp.name}
                </th>
              );
            })}
            {sideSpacers("th", "after")}
          </tr>
        </thead>
        <tbody>
          {rowWindow.before > 0 && <tr aria-hidden="true" style={{ height: rowWindow.before }} />}
          {rowWindow.indexes.map((index) => {
            const row = rows[index]!;
            if (row.kind === "divider") {
              return (
                <tr key={`divider-${row.type}-${index}`} className="matrix-divider" data-index={index} ref={rowWindow.measure}>
                  <th colSpan={span} scope="colgroup">
                    {organisationTypeLabel(row.type)}
                  </th>
                </tr>
              );
            }
            const o = row.organisation;
            return (
              <tr
                key={o.id}
                data-index={index}
                ref={rowWindow.measure}
                className={dragRow === row.position ? "dragging-row" : undefined}
                draggable={customMode}
                onDragStart={
                  customMode
                    ? (e) => {
                        e.dataTransfer.effectAllowed = "move";
                        e.dataTransfer.setData("text/plain", `row:${row.position}`);
                        setDragRow(row.position);
                      }
                    : undefined
                }
                onDragEnd={() => setDragRow(null)}
                onDragOver={customMode ? allow : undefined}
                onDrop={
                  customMode
                    ? (e) => {
                        e.preventDefault();
                        if (dragRow !== null && dragRow !== row.position) onMoveRow(dragRow, row.position);
                        setDragRow(null);
                      }
                    : undefined
                }
              >
                <th scope="row" className="matrix-org">
                  {customMode && (
                    <span className="drag-handle" aria-hidden="true">
                      ⠿{" "}
                    </span>
                  )}
                  <strong>{o.name}</strong>
                </th>
                {sideSpacers("td", "before")}
                {colWindow.indexes.map((ci) => {
                  const wp = workPackages[ci]!;
                  const list = cells.get(cellKey(wp.id, o.id)) ?? [];
                  const content =
                    list.length === 0 ? (
                      <span className="matrix-empty" aria-hidden={editor}>
                        +
                      </span>
                    ) : (
                      list.map((a) => (
                        <span key={a.id} className="matrix-badge">
                          <Badge label={governanceRoleLabel(a.wp_governance_role)} colour={governanceRoleColour(a.wp_governance_role)} size="small" />
                          {a.individual_id && a.cm_individual && <span className="small"> {a.cm_individual.display_name}</span>}
                        </span>
                      ))
                    );
                  return (
                    <td key={wp.id} className={list.length > 0 ? "matrix-cell has-assignment" : "matrix-cell"}>
                      {editor ? (
                        <button type="button" className="matrix-cell-button" onClick={() => onOpenCell(wp.id, o.id)}>
                          {/* The cell's place, for those who cannot see the headers. */}
                          <span className="visually-hidden">
                            {o.name} — {wp.name}:{list.length === 0 && " geen toewijzingen"}{" "}
                          </span>
                          {content}
                        </button>
                      ) : (
                        content
                      )}
                    </td>
                  );
                })}
                {sideSpacers("td", "after")}
              </tr>
            );
          })}
          {rowWindow.after > 0 && <tr aria-hidden="true" style={{ height: rowWindow.after }} />}
        </tbody>
      </table>
    </div>
  );
}
