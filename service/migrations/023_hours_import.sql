-- Hours imported from another time tracker's file: each import is a batch of a coalition,
-- its entries carry the batch, and a batch is undone by removing its entries and itself.
--
-- An imported entry's key is worked out from what it says (who, on which work package,
-- which day, how many hours and travel hours, the description; an MD5 digest, kept as a
-- uuid for a small index), so the same row imported again, from the same file or another,
-- finds its key taken and adds nothing.

CREATE TABLE IF NOT EXISTS public.import_batches (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  file_name text NOT NULL CHECK (char_length(file_name) BETWEEN 1 AND 300),
  created_by uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS import_batches_coalition_map_id_idx ON public.import_batches (coalition_map_id);

-- Removing a coalition keeps the hours its batches brought in: they are the tracker's now.
ALTER TABLE public.entries ADD COLUMN IF NOT EXISTS import_batch_id uuid REFERENCES public.import_batches (id) ON DELETE SET NULL;
ALTER TABLE public.entries ADD COLUMN IF NOT EXISTS import_key uuid GENERATED ALWAYS AS (
  CASE WHEN import_batch_id IS NOT NULL THEN md5(
    user_id::text || '|' || project_id::text || '|' || (date - DATE '2000-01-01')::text || '|' || trim_scale(hours)::text || '|'
    || coalesce(trim_scale(public.bondrix_travel_hours(reistijd))::text, '') || '|' || coalesce(description, '')
  )::uuid END
) STORED;
CREATE INDEX IF NOT EXISTS entries_import_batch_id_idx ON public.entries (import_batch_id) WHERE import_batch_id IS NOT NULL;
DO $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_constraint WHERE conname = 'entries_import_key_key') THEN
    ALTER TABLE public.entries ADD CONSTRAINT entries_import_key_key UNIQUE (import_key);
  END IF;
END
$$;

-- An import's rows arrive in chunks, each one bound value (a JSON array of entries, as json,
-- which the embedded database reads faster than jsonb) that one set-based statement brings in. Whoever may add a chunk to a batch is the rules' question;
-- the chunk itself may only hold entries booked by the batch's coalition's people on the work
-- packages of its project set, with hours from 0 to 24: otherwise the whole chunk is refused,
-- as a failed permission check. The chunk keeps how many rows it held and how many it added
-- (a row whose key is taken adds nothing), not the rows themselves.
CREATE TABLE IF NOT EXISTS public.import_chunks (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  batch_id uuid NOT NULL REFERENCES public.import_batches (id) ON DELETE CASCADE,
  rows json,
  row_count int NOT NULL DEFAULT 0,
  added int NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS import_chunks_batch_id_idx ON public.import_chunks (batch_id);

CREATE OR REPLACE FUNCTION internal.bondrix_import_chunk() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  coalition uuid;
  total int;
  outside int;
  written int;
BEGIN
  IF json_typeof(NEW.rows) IS DISTINCT FROM 'array' THEN
    RAISE EXCEPTION 'an import chunk holds a JSON array of entries' USING ERRCODE = '22023';
  END IF;
  SELECT b.coalition_map_id INTO coalition FROM public.import_batches b WHERE b.id = NEW.batch_id;
  -- The rows are read once; none is written unless every one of them may be.
  WITH r AS MATERIALIZED (
    SELECT * FROM json_to_recordset(NEW.rows) AS r(user_id uuid, project_id uuid, date date, hours numeric, reistijd jsonb, description text)
  ),
  projects AS (
    SELECT m.project_id FROM public.cm_coalition_maps m WHERE m.id = coalition AND m.project_id IS NOT NULL
    UNION
    SELECT pp.project_id FROM public.cm_programmes g JOIN public.cm_programme_projects pp ON pp.programme_id = g.id WHERE g.coalition_map_id = coalition
  ),
  packages AS (SELECT wp.id FROM public.work_packages wp WHERE wp.project_id IN (SELECT project_id FROM projects)),
  people AS (SELECT i.user_id FROM public.cm_individuals i WHERE i.coalition_map_id = coalition AND i.user_id IS NOT NULL),
  counts AS (
    SELECT count(*)::int AS total,
           count(*) FILTER (WHERE
             r.project_id IS NULL OR r.project_id NOT IN (SELECT id FROM packages)
             OR r.user_id IS NULL OR r.user_id NOT IN (SELECT user_id FROM people)
             OR r.date IS NULL OR r.hours IS NULL OR NOT (r.hours >= 0 AND r.hours <= 24)
             OR (r.reistijd IS NOT NULL AND NOT (
               jsonb_typeof(r.reistijd) = 'object' AND r.reistijd - 'hours' = '{}'::jsonb AND jsonb_typeof(r.reistijd -> 'hours') = 'number'
               AND (r.reistijd ->> 'hours')::numeric BETWEEN 0 AND 24))
             OR char_length(r.description) > 2000
           )::int AS outside
      FROM r
  ),
  inserted AS (
    INSERT INTO public.entries (user_id, project_id, date, hours, reistijd, description, import_batch_id)
    SELECT r.user_id, r.project_id, r.date, r.hours, r.reistijd, nullif(r.description, ''), NEW.batch_id
      FROM r
     WHERE (SELECT c.outside FROM counts c) = 0
    ON CONFLICT ON CONSTRAINT entries_import_key_key DO NOTHING
    RETURNING 1
  )
  SELECT c.total, c.outside, (SELECT count(*)::int FROM inserted) INTO total, outside, written FROM counts c;
  IF outside > 0 THEN
    RAISE EXCEPTION 'check constraint of an insert/update permission has failed' USING ERRCODE = 'BX403';
  END IF;
  NEW.row_count := total;
  NEW.added := written;
  NEW.rows := NULL;
  RETURN NEW;
END
$$;

DROP TRIGGER IF EXISTS import_chunks_bring_in ON public.import_chunks;
CREATE TRIGGER import_chunks_bring_in BEFORE INSERT ON public.import_chunks
  FOR EACH ROW EXECUTE FUNCTION internal.bondrix_import_chunk();
