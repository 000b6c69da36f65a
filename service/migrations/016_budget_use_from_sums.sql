-- The budget-use views read the kept hour sums (per work package and user, worked and
-- travel hours apart) instead of adding up every time entry on each read. The travel rule
-- applies per person, and a sum of (hours + travel) × rate equals the same over the sums,
-- so the percentages are unchanged. Columns and meaning as before.

CREATE OR REPLACE VIEW public.cm_org_realisation AS
SELECT o.id AS organisation_id,
       o.coalition_map_id,
       coalesce(b.budget_total, 0) > 0 AS has_budget,
       CASE WHEN b.budget_total > 0 AND linked.organisation_id IS NOT NULL
         THEN round(coalesce(spent.amount, 0) * 100 / b.budget_total)::int
       END AS realisation
FROM public.cm_organisations o
LEFT JOIN public.cm_org_budgets b ON b.organisation_id = o.id AND b.coalition_map_id = o.coalition_map_id
LEFT JOIN (
  SELECT p.organisation_id FROM public.cm_individuals p WHERE p.user_id IS NOT NULL GROUP BY p.organisation_id
) linked ON linked.organisation_id = o.id
LEFT JOIN (
  SELECT i.organisation_id,
         sum((t.hours + CASE WHEN i.reis_als_werkuren IS DISTINCT FROM false THEN t.travel_hours ELSE 0 END) * i.tarief) AS amount
  FROM public.cm_individuals i
  JOIN public.wp_hour_totals t ON t.user_id = i.user_id
  JOIN public.work_packages w ON w.id = t.work_package_id
  JOIN (
    SELECT m.id AS coalition_map_id, m.project_id FROM public.cm_coalition_maps m WHERE m.project_id IS NOT NULL
    UNION
    SELECT g.coalition_map_id, pp.project_id FROM public.cm_programmes g JOIN public.cm_programme_projects pp ON pp.programme_id = g.id
  ) project_set ON project_set.project_id = w.project_id AND project_set.coalition_map_id = i.coalition_map_id
  WHERE i.tarief > 0
  GROUP BY i.organisation_id
) spent ON spent.organisation_id = o.id;

-- Per person: the cost of the hours they booked on the work packages they are assigned to
-- in their coalition (each work package once; hours × rate, rounded to a whole amount) as a
-- percentage of their organisation's total budget; null when the total or the cost is not
-- above 0.
CREATE OR REPLACE VIEW public.cm_individual_budget_share AS
SELECT i.id AS individual_id,
       i.coalition_map_id,
       CASE WHEN b.budget_total > 0 AND round(coalesce(booked.hours, 0) * coalesce(i.tarief, 0)) > 0
         THEN round(round(booked.hours * i.tarief) * 100 / b.budget_total)::int
       END AS budget_share
FROM public.cm_individuals i
LEFT JOIN public.cm_org_budgets b ON b.coalition_map_id = i.coalition_map_id AND b.organisation_id = i.organisation_id
LEFT JOIN (
  SELECT a.individual_id,
         sum(t.hours + CASE WHEN p.reis_als_werkuren IS DISTINCT FROM false THEN t.travel_hours ELSE 0 END) AS hours
  FROM (SELECT DISTINCT individual_id, coalition_map_id, work_package_id FROM public.cm_wp_assignments) a
  JOIN public.cm_individuals p ON p.id = a.individual_id AND p.coalition_map_id = a.coalition_map_id
  JOIN public.wp_hour_totals t ON t.user_id = p.user_id AND t.work_package_id = a.work_package_id
  GROUP BY a.individual_id
) booked ON booked.individual_id = i.id;
