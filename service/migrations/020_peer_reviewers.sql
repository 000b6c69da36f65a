-- Peer assessments count one voice per reviewer, and the average is the exact mean.
--
-- Every submission still arrives as a row of cm_archetype_peer_submissions, now with the
-- reviewer's account (set by the service from the caller's session, never by the client).
-- The reviewer's score in force for a person and archetype is kept in
-- cm_archetype_peer_reviews: a later submission replaces the earlier one. The person's row
-- of cm_archetype_scores keeps the exact sum of the scores in force (`peer_sum`), so that
--   peer_count = the number of voices
--   peer_avg   = peer_sum / peer_count, rounded half up once.
-- A row whose peer figures were written directly (no sum kept, `peer_sum` null) counts as
-- peer_count anonymous voices of peer_avg each: its sum is peer_avg × peer_count. A
-- submission without a reviewer (only the service's own role can send one) is one
-- anonymous voice of its own.
--
-- Submissions for one person and archetype queue on that person's row of
-- cm_archetype_scores, so submissions arriving together each count as one after another.
-- Submissions recorded before reviewers were known are part of the stored averages already
-- and stay as they are.

ALTER TABLE public.cm_archetype_peer_submissions ADD COLUMN IF NOT EXISTS reviewer_id uuid;
ALTER TABLE public.cm_archetype_scores ADD COLUMN IF NOT EXISTS peer_sum bigint;

CREATE TABLE IF NOT EXISTS public.cm_archetype_peer_reviews (
  individual_id uuid NOT NULL,
  archetype text NOT NULL,
  reviewer_id uuid NOT NULL,
  score integer NOT NULL CONSTRAINT cm_archetype_peer_reviews_score_range CHECK (score BETWEEN 0 AND 100),
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT cm_archetype_peer_reviews_pkey PRIMARY KEY (individual_id, archetype, reviewer_id),
  -- The voices belong to the person's row: they go with it.
  CONSTRAINT cm_archetype_peer_reviews_score_row_fkey FOREIGN KEY (individual_id, archetype)
    REFERENCES public.cm_archetype_scores (individual_id, archetype) ON DELETE CASCADE ON UPDATE CASCADE
);

CREATE OR REPLACE FUNCTION public.cm_fold_peer_submission() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  total bigint;
  voices integer;
  earlier integer;
BEGIN
  INSERT INTO public.cm_archetype_scores (individual_id, archetype, self_score, peer_avg, peer_count, peer_sum)
  VALUES (NEW.individual_id, NEW.archetype, 0, 0, 0, 0)
  ON CONFLICT ON CONSTRAINT cm_archetype_scores_individual_id_archetype_key DO NOTHING;

  -- From here to the end of the transaction, other submissions for this row wait.
  SELECT coalesce(s.peer_sum, s.peer_avg::bigint * s.peer_count), s.peer_count INTO total, voices
  FROM public.cm_archetype_scores AS s
  WHERE s.individual_id = NEW.individual_id AND s.archetype = NEW.archetype
  FOR UPDATE;

  IF NEW.reviewer_id IS NOT NULL THEN
    SELECT r.score INTO earlier FROM public.cm_archetype_peer_reviews AS r
    WHERE r.individual_id = NEW.individual_id AND r.archetype = NEW.archetype AND r.reviewer_id = NEW.reviewer_id;
  END IF;

  IF earlier IS NOT NULL THEN
    UPDATE public.cm_archetype_peer_reviews SET score = NEW.score, updated_at = now()
    WHERE individual_id = NEW.individual_id AND archetype = NEW.archetype AND reviewer_id = NEW.reviewer_id;
    total := total - earlier + NEW.score;
  ELSE
    IF NEW.reviewer_id IS NOT NULL THEN
      INSERT INTO public.cm_archetype_peer_reviews (individual_id, archetype, reviewer_id, score)
      VALUES (NEW.individual_id, NEW.archetype, NEW.reviewer_id, NEW.score);
    END IF;
    total := total + NEW.score;
    voices := voices + 1;
  END IF;

  UPDATE public.cm_archetype_scores SET
    peer_sum = total,
    peer_count = voices,
    -- round half up of total / voices in whole numbers: (2 total + voices) div 2 voices
    peer_avg = (2 * total + voices) / (2 * voices),
    updated_at = now()
  WHERE individual_id = NEW.individual_id AND archetype = NEW.archetype;
  RETURN NEW;
END
$$;

-- A direct write of a row's peer figures (not through a submission) sets a new seed: the
-- figures as written, without the voices that made up the old ones.
CREATE OR REPLACE FUNCTION public.cm_reseed_peer_scores() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- Depth 1 is a statement on this table itself; the fold above writes from a trigger.
  IF pg_trigger_depth() = 1 AND (NEW.peer_avg IS DISTINCT FROM OLD.peer_avg OR NEW.peer_count IS DISTINCT FROM OLD.peer_count) THEN
    NEW.peer_sum := NULL;
    DELETE FROM public.cm_archetype_peer_reviews WHERE individual_id = OLD.individual_id AND archetype = OLD.archetype;
  END IF;
  RETURN NEW;
END
$$;

DROP TRIGGER IF EXISTS cm_archetype_scores_reseed ON public.cm_archetype_scores;
CREATE TRIGGER cm_archetype_scores_reseed
  BEFORE UPDATE OF peer_avg, peer_count ON public.cm_archetype_scores
  FOR EACH ROW EXECUTE FUNCTION public.cm_reseed_peer_scores();
