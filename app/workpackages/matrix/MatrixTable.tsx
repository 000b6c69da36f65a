// The assignment table: organisations as rows, the active project's work packages as columns,
// each cell listing its assignments. Columns can always be dragged; rows in custom order.
// Long tables draw only the rows and columns in view.
import { useMemo, useRef, useState, type DragEvent } from "react";
import { organisationTypeLabel } from "../../data/reference/organisations";
import type { DisplayRow, MatrixOrganisation } from "./domain/matrixRows";
import { MatrixRow, Spacer, type RowActions } from "./MatrixRow";
import type { MatrixAssignment } from "./useMatrixData";
import { useWindowing } from "./useWindowing";

/**
 * Serves both as the size given to the windowing and as the style of the header cells. The two
 * must agree, or the space before and after the drawn columns would no longer match the columns
 * left out.
 */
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

/**
 * Two windows over one scrolling element decide which rows and columns are drawn, and blank space
 * stands in for the rest. Dragging keeps the source's position in state here and reports a move to
 * the parent, which owns the order.
 */
export function MatrixTable({ workPackages, rows, cells, customMode, editor, onOpenCell, onMoveColumn, onMoveRow }: MatrixTableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [dragColumn, setDragColumn] = useState<number | null>(null);
  const [dragRow, setDragRow] = useState<number | null>(null);
  const rowWindow = useWindowing(rows.length, scroller, (i) => (rows[i]?.kind === "divider" ? dividerHeight : rowHeight), { threshold: 60 });
  const colWindow = useWindowing(workPackages.length, scroller, () => columnWidth, { horizontal: true, threshold: 24 });
  // Columns are drawn as one unbroken run, so the first and last index are enough. Indexes 4 to 9
  // give `first` 4 and `end` 10; without columns both are 0 and the slices are empty.
  const first = colWindow.indexes[0] ?? 0;
  const end = (colWindow.indexes.at(-1) ?? -1) + 1;
  // The number of cells in a full row, for the dividers to stretch across: the drawn columns, one
  // for the organisation, and one for each spacer present. With columns 4 to 9 and space on both
  // sides that is 6 + 1 + 2 = 9.
  const span = end - first + 1 + (colWindow.before ? 1 : 0) + (colWindow.after ? 1 : 0);
  const allow = (event: DragEvent) => event.preventDefault();

  // The rows get one unchanging set of actions, which read the latest props and state.
  const latest = useRef({ onOpenCell, onMoveRow, dragRow });
  // Set on each render, so that the actions below never work with the props or the dragged row of
  // an earlier one.
  latest.current = { onOpenCell, onMoveRow, dragRow };
  // The empty dependency list keeps this object the same for the life of the table. A new object
  // on each render would defeat the memo of the rows.
  const actions = useMemo<RowActions>(
    () => ({
      openCell: (wp, org) => latest.current.onOpenCell(wp, org),
      dragStart: (position) => setDragRow(position),
      dragEnd: () => setDragRow(null),
      drop: (position) => {
        // Read through the ref, because this function is made once and would otherwise keep seeing
        // the null of the first render. It is still null when a column is dropped on a row, so
        // nothing moves then, nor when a row is dropped on itself.
        const from = latest.current.dragRow;
        if (from !== null && from !== position) latest.current.onMoveRow(from, position);
        setDragRow(null);
      },
    }),
    [],
  );

  return (
    // The region scrolls by keyboard too: it takes the focus even where no cell has a button.
    <div className="matrix-scroll" ref={scroller} tabIndex={0} role="region" aria-label="Organisaties × werkpakketten">
      <table className="wp-matrix">
        <thead>
          <tr>
            <th className="matrix-corner" scope="col">
              Organisatie{customMode && " · sleep rijen"}
            </th>
            <Spacer width={colWindow.before} header />
            {workPackages.slice(first, end).map((wp, offset) => {
              // The slice counts from zero, so the drag needs the offset turned back into a place
              // in the full list: with `first` 4, the third drawn column is 6.
              const index = first + offset;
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
                    // A row dropped on a header leaves `dragColumn` null and is ignored, as is a
                    // column dropped on itself. The dragged column goes to the place of the one it
                    // is dropped on.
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
            <Spacer width={colWindow.after} header />
          </tr>
        </thead>
        <tbody>
          {rowWindow.before > 0 && <tr aria-hidden="true" style={{ height: rowWindow.before }} />}
          {rowWindow.indexes.map((index) => {
            // The window yields places in `rows`, where dividers and organisations share one
            // numbering. Both kinds carry that index and the measuring ref, since their heights
            // differ.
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
            // Keyed by organisation and not by index, so a row keeps its element when sorting or
            // dragging moves it. The dragged row is recognised by position, the same count the
            // drag actions use.
            return (
              <MatrixRow
                key={row.organisation.id}
                organisation={row.organisation}
                position={row.position}
                index={index}
                workPackages={workPackages}
                first={first}
                end={end}
                before={colWindow.before}
                after={colWindow.after}
                cells={cells}
                customMode={customMode}
                editor={editor}
                dragging={dragRow === row.position}
                actions={actions}
                measure={rowWindow.measure}
              />
            );
          })}
          {rowWindow.after > 0 && <tr aria-hidden="true" style={{ height: rowWindow.after }} />}
        </tbody>
      </table>
    </div>
  );
}
