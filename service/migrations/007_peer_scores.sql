-- Peer assessments of archetypes. Every submission is one row here (insert only); a trigger
-- folds it into the person's row of cm_archetype_scores in one statement against the stored
-- row, so submissions that arrive at the same moment each count:
--   new count   = stored count + 1
--   new average = (stored average × stored count + score) / (stored count + 1), halves up.
-- A person without a row gets one with self score 0 and the submitted score as average.
-- Who submitted is not recorded.

CREATE TABLE IF NOT EXISTS public.cm_archetype_peer_submissions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  individual_id uuid NOT NULL REFERENCES public.cm_individuals (id) ON DELETE CASCADE,
  archetype text NOT NULL,
  score integer NOT NULL CONSTRAINT cm_archetype_peer_submissions_score_range CHECK (score BETWEEN 0 AND 100),
  submitted_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS cm_archetype_peer_submissions_individual_id_idx ON public.cm_archetype_peer_submissions (individual_id);

CREATE OR REPLACE FUNCTION public.cm_fold_peer_submission() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO public.cm_archetype_scores AS s (individual_id, archetype, self_score, peer_avg, peer_count, updated_at)
  VALUES (NEW.individual_id, NEW.archetype, 0, NEW.score, 1, now())
  ON CONFLICT ON CONSTRAINT cm_archetype_scores_individual_id_archetype_key DO UPDATE SET
    -- round-half-up of p / q in whole numbers: (2p + q) div 2q
    peer_avg = (2 * (s.peer_avg::bigint * s.peer_count + NEW.score) + (s.peer_count + 1)) / (2 * (s.peer_count::bigint + 1)),
    peer_count = s.peer_count + 1,
    updated_at = now();
  RETURN NEW;
END
$$;

DROP TRIGGER IF EXISTS cm_archetype_peer_submissions_fold ON public.cm_archetype_peer_submissions;
CREATE TRIGGER cm_archetype_peer_submissions_fold
  AFTER INSERT ON public.cm_archetype_peer_submissions
  FOR EACH ROW EXECUTE FUNCTION public.cm_fold_peer_submission();
