-- The hour totals kept up to date as entries are written, instead of adding up every entry
-- on every read: on a programme's volume (200,000 entries) the sums took a fifth of a second
-- per request, the kept sums a few milliseconds. The two views keep their columns and their
-- meaning; they now read the kept sums.
--
-- The sums live outside the public schema, so the GraphQL engine does not track them: they
-- are read only through the views and their rules.

CREATE SCHEMA IF NOT EXISTS internal;

-- Per work package (the entry's `project_id`), booking user and calendar month.
CREATE TABLE IF NOT EXISTS internal.wp_hour_sums (
  work_package_id uuid NOT NULL,
  user_id uuid NOT NULL,
  month date NOT NULL,
  hours numeric NOT NULL DEFAULT 0,
  travel_hours numeric NOT NULL DEFAULT 0,
  entry_count int NOT NULL DEFAULT 0,
  PRIMARY KEY (work_package_id, user_id, month)
);

-- Takes the entries a statement removed (old_rows) off the sums and adds the entries it
-- wrote (new_rows); an update does both. Sums that no entry feeds any more are dropped.
CREATE OR REPLACE FUNCTION internal.bondrix_keep_hour_sums() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    WITH gone AS (
      SELECT project_id, user_id, date_trunc('month', date)::date AS month,
             sum(hours) AS hours, sum(public.bondrix_travel_hours(reistijd)) AS travel_hours, count(*)::int AS entry_count
      FROM old_rows
      GROUP BY 1, 2, 3
    )
    UPDATE internal.wp_hour_sums s
       SET hours = s.hours - gone.hours,
           travel_hours = s.travel_hours - gone.travel_hours,
           entry_count = s.entry_count - gone.entry_count
      FROM gone
     WHERE s.work_package_id = gone.project_id AND s.user_id = gone.user_id AND s.month = gone.month;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO internal.wp_hour_sums AS s (work_package_id, user_id, month, hours, travel_hours, entry_count)
    SELECT project_id, user_id, date_trunc('month', date)::date,
           sum(hours), sum(public.bondrix_travel_hours(reistijd)), count(*)::int
      FROM new_rows
     GROUP BY 1, 2, 3
    ON CONFLICT (work_package_id, user_id, month) DO UPDATE
       SET hours = s.hours + excluded.hours,
           travel_hours = s.travel_hours + excluded.travel_hours,
           entry_count = s.entry_count + excluded.entry_count;
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    DELETE FROM internal.wp_hour_sums s
     USING (SELECT DISTINCT project_id, user_id, date_trunc('month', date)::date AS month FROM old_rows) touched
     WHERE s.work_package_id = touched.project_id AND s.user_id = touched.user_id AND s.month = touched.month
       AND s.entry_count <= 0;
  END IF;
  RETURN NULL;
END
$$;

CREATE OR REPLACE FUNCTION internal.bondrix_clear_hour_sums() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  TRUNCATE internal.wp_hour_sums;
  RETURN NULL;
END
$$;

DROP TRIGGER IF EXISTS entries_hour_sums_insert ON public.entries;
DROP TRIGGER IF EXISTS entries_hour_sums_update ON public.entries;
DROP TRIGGER IF EXISTS entries_hour_sums_delete ON public.entries;
DROP TRIGGER IF EXISTS entries_hour_sums_truncate ON public.entries;
CREATE TRIGGER entries_hour_sums_insert AFTER INSERT ON public.entries
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_keep_hour_sums();
CREATE TRIGGER entries_hour_sums_update AFTER UPDATE ON public.entries
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_keep_hour_sums();
CREATE TRIGGER entries_hour_sums_delete AFTER DELETE ON public.entries
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_keep_hour_sums();
CREATE TRIGGER entries_hour_sums_truncate AFTER TRUNCATE ON public.entries
  FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_clear_hour_sums();

-- The sums start from the entries there are; writers wait until they stand.
LOCK TABLE public.entries IN SHARE MODE;
TRUNCATE internal.wp_hour_sums;
INSERT INTO internal.wp_hour_sums (work_package_id, user_id, month, hours, travel_hours, entry_count)
SELECT project_id, user_id, date_trunc('month', date)::date,
       sum(hours), sum(public.bondrix_travel_hours(reistijd)), count(*)::int
  FROM public.entries
 GROUP BY 1, 2, 3;

CREATE OR REPLACE VIEW public.wp_hour_totals AS
SELECT s.work_package_id,
       s.user_id,
       sum(s.hours) AS hours,
       sum(s.travel_hours) AS travel_hours,
       sum(s.entry_count)::int AS entry_count
FROM internal.wp_hour_sums s
GROUP BY s.work_package_id, s.user_id;

CREATE OR REPLACE VIEW public.wp_hour_totals_monthly AS
SELECT s.work_package_id,
       s.user_id,
       s.month,
       s.hours,
       s.travel_hours,
       s.entry_count
FROM internal.wp_hour_sums s;
