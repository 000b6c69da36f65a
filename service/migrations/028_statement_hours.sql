-- The hours of one period per person and work package, added up by the database: what a
-- statement of an organisation's hours reads instead of every entry of the period.
--
-- A view takes no arguments, so the period's first and last day are columns of the view:
-- every pair of days of a calendar (2000 to 2099) with the entries booked between them. A
-- read names one pair (`from_date` and `to_date` equal to the period's days); the planner
-- then takes those two days out of the calendar by its key before it joins a single entry,
-- and reads only the entries of the organisation's people. A read that names no period
-- would join every pair of days: the engine's estimate of the rows it reads refuses it.
--
-- Worked and travel hours stay apart, as in `wp_hour_totals`, so that the person's travel
-- rule is applied after adding up. Rows are per organisation and account (a participant
-- record of a coalition with both): the same account in two coalitions has a row in each,
-- and two records of one account in one organisation count its hours once.

-- The calendar is derived, not kept: a materialized view outside the public schema, so the
-- GraphQL engine does not offer it and a backup does not copy it.
CREATE MATERIALIZED VIEW IF NOT EXISTS internal.statement_days AS
SELECT date '2000-01-01' + n AS day FROM generate_series(0, 36524) n;
CREATE UNIQUE INDEX IF NOT EXISTS statement_days_day_idx ON internal.statement_days (day);
ANALYZE internal.statement_days;

CREATE OR REPLACE VIEW public.cm_statement_hours AS
SELECT i.coalition_map_id,
       i.organisation_id,
       i.user_id,
       e.project_id AS work_package_id,
       f.day AS from_date,
       t.day AS to_date,
       sum(e.hours) AS hours,
       sum(public.bondrix_travel_hours(e.reistijd)) AS travel_hours,
       count(*)::int AS entry_count
FROM internal.statement_days f
JOIN internal.statement_days t ON t.day >= f.day
JOIN public.entries e ON e.date >= f.day AND e.date <= t.day
JOIN (
  SELECT DISTINCT p.coalition_map_id, p.organisation_id, p.user_id
  FROM public.cm_individuals p
  WHERE p.organisation_id IS NOT NULL AND p.user_id IS NOT NULL
) i ON i.user_id = e.user_id
GROUP BY i.coalition_map_id, i.organisation_id, i.user_id, e.project_id, f.day, t.day;

CREATE INDEX IF NOT EXISTS entries_user_id_date_idx ON public.entries (user_id, date);
