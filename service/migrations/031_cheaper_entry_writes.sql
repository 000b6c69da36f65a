-- Writing entries in bulk (an import of 200,000 rows, its undo) costs less:
--
-- - The single-column indexes on `project_id` and on `user_id` go: the indexes on
--   (project_id, user_id) and on (user_id, date) serve every lookup by either column, and
--   each index less is one less insert per entry written.
-- - The hour sums take a month as the calendar date it starts on, without going through a
--   time zone; a statement that removes entries drops the sums it empties in the same pass
--   that takes the others down, instead of first writing them down to nothing; and the sums
--   of a large statement are added up in memory rather than in files.
-- - An import's chunk holds its entries as arrays in a fixed order, as jsonb, and is read and
--   checked in the same pass that writes it: the first row outside what the chunk may hold
--   refuses the whole chunk, before any row of it stays.

DROP INDEX IF EXISTS public.entries_project_id_idx;
DROP INDEX IF EXISTS public.entries_user_id_idx;

CREATE OR REPLACE FUNCTION internal.bondrix_keep_hour_sums() RETURNS trigger
LANGUAGE plpgsql SET work_mem = '32MB' AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    MERGE INTO internal.wp_hour_sums s
    USING (
      SELECT project_id, user_id, date_trunc('month', date::timestamp)::date AS month,
             sum(hours) AS hours, sum(public.bondrix_travel_hours(reistijd)) AS travel_hours, count(*)::int AS entry_count
        FROM old_rows
       GROUP BY 1, 2, 3
    ) gone
    ON s.work_package_id = gone.project_id AND s.user_id = gone.user_id AND s.month = gone.month
    WHEN MATCHED AND s.entry_count <= gone.entry_count THEN DELETE
    WHEN MATCHED THEN UPDATE
       SET hours = s.hours - gone.hours,
           travel_hours = s.travel_hours - gone.travel_hours,
           entry_count = s.entry_count - gone.entry_count;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO internal.wp_hour_sums AS s (work_package_id, user_id, month, hours, travel_hours, entry_count)
    SELECT project_id, user_id, date_trunc('month', date::timestamp)::date,
           sum(hours), sum(public.bondrix_travel_hours(reistijd)), count(*)::int
      FROM new_rows
     GROUP BY 1, 2, 3
    ON CONFLICT (work_package_id, user_id, month) DO UPDATE
       SET hours = s.hours + excluded.hours,
           travel_hours = s.travel_hours + excluded.travel_hours,
           entry_count = s.entry_count + excluded.entry_count;
  END IF;
  RETURN NULL;
END
$$;

-- A chunk now holds each entry as a JSON array in a fixed order, [user_id, project_id, date,
-- hours, travel hours or null, description or null], as jsonb: positions are read off a
-- jsonb array directly, where every object of a json array had to be taken apart by name.
ALTER TABLE public.import_chunks ALTER COLUMN rows TYPE jsonb USING rows::jsonb;

CREATE OR REPLACE FUNCTION internal.bondrix_import_refused() RETURNS boolean
LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'check constraint of an insert/update permission has failed' USING ERRCODE = 'BX403';
END
$$;

-- The entries of a chunk go in with a plain insert, which costs less than one that settles
-- each conflict as it goes; only a chunk that meets an entry already there (imported before,
-- twice in the chunk, or by an import at the same moment) is brought in again skipping those.
CREATE OR REPLACE FUNCTION internal.bondrix_import_chunk() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  coalition uuid;
  written int;
  violated text;
  bring_in constant text := $sql$
    WITH projects AS (
      SELECT m.project_id FROM public.cm_coalition_maps m WHERE m.id = $1 AND m.project_id IS NOT NULL
      UNION
      SELECT pp.project_id FROM public.cm_programmes g JOIN public.cm_programme_projects pp ON pp.programme_id = g.id WHERE g.coalition_map_id = $1
    ),
    packages AS (SELECT wp.id FROM public.work_packages wp WHERE wp.project_id IN (SELECT project_id FROM projects)),
    people AS (SELECT i.user_id FROM public.cm_individuals i WHERE i.coalition_map_id = $1 AND i.user_id IS NOT NULL),
    inserted AS (
      INSERT INTO public.entries (user_id, project_id, date, hours, reistijd, description, import_batch_id)
      SELECT (e ->> 0)::uuid, (e ->> 1)::uuid, (e ->> 2)::date, (e ->> 3)::numeric,
             CASE WHEN jsonb_typeof(e -> 4) = 'number' THEN jsonb_build_object('hours', e -> 4) END,
             nullif(e ->> 5, ''), $3
        FROM jsonb_array_elements($2) AS e
       -- The first row outside what a chunk may hold refuses the whole chunk.
       WHERE CASE WHEN
               jsonb_typeof(e) IS DISTINCT FROM 'array' OR jsonb_array_length(e) <> 6
               OR jsonb_typeof(e -> 0) IS DISTINCT FROM 'string' OR (e ->> 0)::uuid NOT IN (SELECT user_id FROM people)
               OR jsonb_typeof(e -> 1) IS DISTINCT FROM 'string' OR (e ->> 1)::uuid NOT IN (SELECT id FROM packages)
               OR jsonb_typeof(e -> 2) IS DISTINCT FROM 'string'
               OR jsonb_typeof(e -> 3) IS DISTINCT FROM 'number' OR NOT ((e ->> 3)::numeric BETWEEN 0 AND 24)
               OR (jsonb_typeof(e -> 4) <> 'null' AND (jsonb_typeof(e -> 4) <> 'number' OR NOT ((e ->> 4)::numeric BETWEEN 0 AND 24)))
               OR (jsonb_typeof(e -> 5) <> 'null' AND (jsonb_typeof(e -> 5) <> 'string' OR char_length(e ->> 5) > 2000))
             THEN internal.bondrix_import_refused() ELSE true END
      %s
      RETURNING 1
    )
    SELECT count(*)::int FROM inserted
  $sql$;
BEGIN
  IF jsonb_typeof(NEW.rows) IS DISTINCT FROM 'array' THEN
    RAISE EXCEPTION 'an import chunk holds a JSON array of entries' USING ERRCODE = '22023';
  END IF;
  SELECT b.coalition_map_id INTO coalition FROM public.import_batches b WHERE b.id = NEW.batch_id;
  BEGIN
    EXECUTE format(bring_in, '') INTO written USING coalition, NEW.rows, NEW.batch_id;
  EXCEPTION WHEN unique_violation THEN
    GET STACKED DIAGNOSTICS violated = CONSTRAINT_NAME;
    IF violated IS DISTINCT FROM 'entries_import_key_key' THEN
      RAISE;
    END IF;
    EXECUTE format(bring_in, 'ON CONFLICT ON CONSTRAINT entries_import_key_key DO NOTHING') INTO written USING coalition, NEW.rows, NEW.batch_id;
  END;
  NEW.row_count := jsonb_array_length(NEW.rows);
  NEW.added := written;
  NEW.rows := NULL;
  RETURN NEW;
END
$$;
