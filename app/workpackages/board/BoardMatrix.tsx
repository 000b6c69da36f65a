// The board's second view: the assignment matrix in its place on the board.
import { AssignmentMatrix } from "../matrix/AssignmentMatrix";

export function BoardMatrix() {
  return <AssignmentMatrix />;
}
