-- Hour totals of the Chronyx time entries, added up in the database so that screens
-- never load every entry just to sum it. Worked and travel hours stay apart, so the
-- per-person travel rule (travel counts unless the person's flag is false) can still
-- be applied after summing: a person's hours with travel are hours + travel_hours.
--
-- Travel hours follow the interface's reading of `reistijd`: the member `hours` of an
-- object, as a JSON number or as a number written as text; anything else counts 0.

CREATE OR REPLACE FUNCTION public.bondrix_travel_hours(reistijd jsonb) RETURNS numeric
LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT CASE
    WHEN jsonb_typeof(reistijd) <> 'object' THEN 0
    WHEN jsonb_typeof(reistijd -> 'hours') = 'number' THEN (reistijd ->> 'hours')::numeric
    WHEN jsonb_typeof(reistijd -> 'hours') = 'string'
      AND btrim(reistijd ->> 'hours') ~ '^[+-]?([0-9]+[.]?[0-9]*|[.][0-9]+)([eE][+-]?[0-9]+)?$'
      THEN btrim(reistijd ->> 'hours')::numeric
    ELSE 0
  END
$$;

-- Per work package (the entry's `project_id`) and booking user.
CREATE OR REPLACE VIEW public.wp_hour_totals AS
SELECT e.project_id AS work_package_id,
       e.user_id,
       sum(e.hours) AS hours,
       sum(public.bondrix_travel_hours(e.reistijd)) AS travel_hours,
       count(*)::int AS entry_count
FROM public.entries e
GROUP BY e.project_id, e.user_id;

-- The same per calendar month, for charts that need a series.
CREATE OR REPLACE VIEW public.wp_hour_totals_monthly AS
SELECT e.project_id AS work_package_id,
       e.user_id,
       date_trunc('month', e.date)::date AS month,
       sum(e.hours) AS hours,
       sum(public.bondrix_travel_hours(e.reistijd)) AS travel_hours,
       count(*)::int AS entry_count
FROM public.entries e
GROUP BY e.project_id, e.user_id, date_trunc('month', e.date);

CREATE INDEX IF NOT EXISTS entries_project_id_user_id_idx ON public.entries (project_id, user_id);
