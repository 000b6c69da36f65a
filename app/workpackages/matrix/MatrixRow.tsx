// One organisation's row of the assignment table. Memoised: while the table scrolls, rows that
// stay in view and keep their columns are not drawn again.
import { memo, type DragEvent } from "react";
import { governanceRoleColour, governanceRoleLabel } from "../../data/reference/participation";
import { Badge } from "../../shell/pieces/Badge";
import { cellKey, type MatrixOrganisation } from "./domain/matrixRows";
import type { MatrixAssignment } from "./useMatrixData";

/**
 * What a row can ask of the table. Positions count organisations only, and `drop` gets the row
 * dropped on: the table itself remembers which row is being dragged.
 */
export interface RowActions {
  openCell: (workPackageId: string, organisationId: string) => void;
  dragStart: (position: number) => void;
  dragEnd: () => void;
  drop: (position: number) => void;
}

export interface MatrixRowProps {
  organisation: MatrixOrganisation;
  /**
   * The place among the organisations, used for dragging. `index` is the place among all lines,
   * dividers included: with one divider above it, the first organisation has position 0 and index
   * 1.
   */
  position: number;
  index: number;
  workPackages: readonly { id: string; name: string }[];
  /** The drawn columns: from `first` up to and without `end`, with the space before and after them. */
  first: number;
  end: number;
  before: number;
  after: number;
  cells: ReadonlyMap<string, MatrixAssignment[]>;
  customMode: boolean;
  editor: boolean;
  dragging: boolean;
  actions: RowActions;
  measure?: (element: Element | null) => void;
}

/**
 * Browsers refuse a drop unless the default of the drag-over event is prevented, so without this
 * `onDrop` would not fire.
 */
const allow = (event: DragEvent) => event.preventDefault();

/**
 * Stands in for the columns not drawn on one side. At width 0 it draws no cell at all, and the
 * table's count of columns for its dividers relies on that. The minimum width keeps the table
 * layout from squeezing it.
 */
export function Spacer({ width, header = false }: { width: number; header?: boolean }) {
  if (!width) return null;
  const style = { width, minWidth: width };
  return header ? <th aria-hidden="true" className="matrix-spacer" style={style} /> : <td aria-hidden="true" className="matrix-spacer" style={style} />;
}

/**
 * For editors the whole content is one button that opens the cell; others get the same content
 * without it.
 */
function Cell({ list, organisation, workPackage, editor, openCell }: {
  list: readonly MatrixAssignment[];
  organisation: MatrixOrganisation;
  workPackage: { id: string; name: string };
  editor: boolean;
  openCell: RowActions["openCell"];
}) {
  // One badge per assignment, in the order of the list. A person's name follows only when the
  // assignment has both an id and a loaded person; otherwise the role stands alone.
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
    <td className={list.length > 0 ? "matrix-cell has-assignment" : "matrix-cell"}>
      {editor ? (
        <button type="button" className="matrix-cell-button" onClick={() => openCell(workPackage.id, organisation.id)}>
          {/* The cell's place, for those who cannot see the headers. */}
          <span className="visually-hidden">
            {organisation.name} — {workPackage.name}:{list.length === 0 && " geen toewijzingen"}{" "}
          </span>
          {content}
        </button>
      ) : (
        content
      )}
    </td>
  );
}

/**
 * The memo compares props by identity, so it works only while the parent passes the same objects.
 * A new `cells` map draws every row in view again, as does a change of columns; a drag changes
 * only the `dragging` of the rows concerned.
 */
export const MatrixRow = memo(function MatrixRow(props: MatrixRowProps) {
  const { organisation: o, position, index, workPackages, first, end, before, after, cells, customMode, editor, dragging, actions, measure } = props;
  return (
    <tr
      data-index={index}
      ref={measure}
      className={dragging ? "dragging-row" : undefined}
      draggable={customMode}
      onDragStart={
        customMode
          ? (e) => {
              e.dataTransfer.effectAllowed = "move";
              // Some browsers start a drag only when it carries data. The drop below doesn't read
              // this text: the table finds the source row in its own state.
              e.dataTransfer.setData("text/plain", `row:${position}`);
              actions.dragStart(position);
            }
          : undefined
      }
      onDragEnd={actions.dragEnd}
      onDragOver={customMode ? allow : undefined}
      onDrop={
        customMode
          ? (e) => {
              // Keeps the browser from handling the dropped text itself, which in some browsers
              // means navigating to it.
              e.preventDefault();
              actions.drop(position);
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
      <Spacer width={before} />
      {workPackages.slice(first, end).map((wp) => (
        <Cell key={wp.id} list={cells.get(cellKey(wp.id, o.id)) ?? []} organisation={o} workPackage={wp} editor={editor} openCell={actions.openCell} />
      ))}
      <Spacer width={after} />
    </tr>
  );
});
