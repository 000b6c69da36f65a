// The state of the archetype scores, which come in after the map: a loading line where the
// screen shows what needs them, and when they could not be loaded a line saying what is
// missing, with a retry.
import { LoadStatus } from "../shell/pieces/LoadStatus";
import type { LoadStatusProps } from "../shell/pieces/LoadStatus";

interface Props {
  load: LoadStatusProps["load"];
  /** Whether something on show needs the scores, so that their loading is worth a line. */
  needed: boolean;
}

export function ScoresStatus({ load, needed }: Props) {
  if (load.status === "ready" && load.failure === undefined) return null;
  if (load.status === "loading") return needed ? <LoadStatus load={load} loading="Archetypescores laden..." className="muted network-scores-status" /> : null;
  return (
    <div className="network-scores-status" data-testid="scores-failure">
      {load.status === "failed" && <p className="muted">Archetypekleuren en -vergelijkingen ontbreken tot de archetypescores geladen zijn.</p>}
      <LoadStatus load={load} compact />
    </div>
  );
}
