// The board's second view, the assignment matrix, in its place on the board.
import { NotAvailable } from "../../coalitions/workspace/NotAvailable";

export function BoardMatrix() {
  return <NotAvailable title="Werkpakketmatrix" />;
}
