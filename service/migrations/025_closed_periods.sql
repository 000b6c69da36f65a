-- Closed periods. A coalition's administrator closes its books up to a date: from then on
-- the time entries of the coalition's projects dated on or before that date cannot be
-- added, changed or deleted, whoever writes them and however (the database refuses with
-- SQLSTATE BX001, naming the date in Dutch and English), and the ledger as it stood at
-- closing is kept, so that later changes to rates, budgets or manual values leave the
-- closed period's figures as they were. Reopening a closing keeps its row, with who
-- reopened it, when and why.
--
-- `cm_coalition_maps.closed_through` is the coalition's current closed date: the latest
-- date of its closings that were not reopened, kept by the closings' own triggers.

CREATE SCHEMA IF NOT EXISTS internal;

ALTER TABLE public.cm_coalition_maps ADD COLUMN IF NOT EXISTS closed_through date;

CREATE TABLE IF NOT EXISTS public.period_closings (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  closed_through date NOT NULL,
  closed_by uuid,
  closed_by_email text,
  closed_at timestamptz NOT NULL DEFAULT now(),
  reopened_by uuid,
  reopened_by_email text,
  reopened_at timestamptz,
  reopen_reason text,
  CONSTRAINT period_closings_reopen_reason_given CHECK (reopened_at IS NULL OR length(btrim(coalesce(reopen_reason, ''))) > 0),
  CONSTRAINT period_closings_reopen_reason_length CHECK (char_length(reopen_reason) <= 5000)
);
CREATE INDEX IF NOT EXISTS period_closings_coalition_map_id_idx ON public.period_closings (coalition_map_id);

-- The ledger at closing, per organisation: its budget, the average rate that manual hours
-- are priced at, what it spent (with manual values) and from booked hours alone, and its
-- right to subsidy. Names are copied, so the figures outlive a renamed or removed record.
CREATE TABLE IF NOT EXISTS public.period_closing_organisations (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  closing_id uuid NOT NULL REFERENCES public.period_closings (id) ON DELETE CASCADE,
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  organisation_id uuid NOT NULL,
  organisation_name text NOT NULL,
  budget_total numeric NOT NULL,
  budget_cash numeric NOT NULL,
  budget_in_kind numeric NOT NULL,
  budget_subsidy numeric NOT NULL,
  average_rate numeric NOT NULL,
  spent numeric NOT NULL,
  computed_spent numeric NOT NULL,
  right_to_subsidy numeric NOT NULL,
  has_manual_values boolean NOT NULL
);
CREATE INDEX IF NOT EXISTS period_closing_organisations_closing_id_idx ON public.period_closing_organisations (closing_id);
CREATE INDEX IF NOT EXISTS period_closing_organisations_coalition_map_id_idx ON public.period_closing_organisations (coalition_map_id);

-- Per organisation and work package: the work package budget, the hours booked up to the
-- closed date, the manual values as they stood (null: not set), the amount from the hours,
-- the amount that counts and the right to subsidy.
CREATE TABLE IF NOT EXISTS public.period_closing_lines (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  closing_id uuid NOT NULL REFERENCES public.period_closings (id) ON DELETE CASCADE,
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  organisation_id uuid NOT NULL,
  work_package_id uuid NOT NULL,
  work_package_name text NOT NULL,
  budget numeric NOT NULL,
  computed_hours numeric NOT NULL,
  manual_hours numeric,
  computed_spent numeric NOT NULL,
  manual_spent numeric,
  effective_spent numeric NOT NULL,
  right_to_subsidy numeric NOT NULL
);
CREATE INDEX IF NOT EXISTS period_closing_lines_closing_id_idx ON public.period_closing_lines (closing_id);
CREATE INDEX IF NOT EXISTS period_closing_lines_coalition_map_id_idx ON public.period_closing_lines (coalition_map_id);

-- Per organisation, work package and person with an account: the hours booked up to the
-- closed date (travel time where it counts for the person), the rate used (null: none)
-- and what the hours cost at it (0 without a rate above 0).
CREATE TABLE IF NOT EXISTS public.period_closing_hours (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  closing_id uuid NOT NULL REFERENCES public.period_closings (id) ON DELETE CASCADE,
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  organisation_id uuid NOT NULL,
  work_package_id uuid NOT NULL,
  individual_id uuid NOT NULL,
  display_name text,
  hours numeric NOT NULL,
  rate numeric,
  cost numeric NOT NULL
);
CREATE INDEX IF NOT EXISTS period_closing_hours_closing_id_idx ON public.period_closing_hours (closing_id);
CREATE INDEX IF NOT EXISTS period_closing_hours_coalition_map_id_idx ON public.period_closing_hours (coalition_map_id);

-- The closed date of every project in the project set of a coalition with one (its own
-- project and its programmes' projects); a project in several sets takes the latest.
CREATE OR REPLACE VIEW internal.closed_projects AS
SELECT s.project_id, max(m.closed_through) AS closed_through
FROM public.cm_coalition_maps m
JOIN (
  SELECT c.id AS coalition_map_id, c.project_id FROM public.cm_coalition_maps c WHERE c.project_id IS NOT NULL
  UNION
  SELECT g.coalition_map_id, pp.project_id FROM public.cm_programmes g JOIN public.cm_programme_projects pp ON pp.programme_id = g.id
) s ON s.coalition_map_id = m.id
WHERE m.closed_through IS NOT NULL
GROUP BY s.project_id;

CREATE OR REPLACE FUNCTION internal.bondrix_period_closed(closed_through date) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'Afgesloten t/m % — uren tot en met die datum liggen vast. / Closed through % — hours up to and including that date cannot change.',
    to_char(closed_through, 'DD-MM-YYYY'), to_char(closed_through, 'DD-MM-YYYY')
    USING ERRCODE = 'BX001';
END
$$;

-- Refuses a statement that writes or removes an entry dated on or before the closed date of
-- its project (the entry's `project_id` holds a work package, or a project without work
-- packages). Both the old and the new row of an update count.
CREATE OR REPLACE FUNCTION internal.bondrix_refuse_closed_entries() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  hit date;
BEGIN
  IF NOT EXISTS (SELECT 1 FROM public.cm_coalition_maps WHERE closed_through IS NOT NULL) THEN
    RETURN NULL;
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    SELECT c.closed_through INTO hit
      FROM old_rows r
      LEFT JOIN public.work_packages w ON w.id = r.project_id
      JOIN internal.closed_projects c ON c.project_id = coalesce(w.project_id, r.project_id)
     WHERE r.date <= c.closed_through
     LIMIT 1;
    IF hit IS NOT NULL THEN PERFORM internal.bondrix_period_closed(hit); END IF;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    SELECT c.closed_through INTO hit
      FROM new_rows r
      LEFT JOIN public.work_packages w ON w.id = r.project_id
      JOIN internal.closed_projects c ON c.project_id = coalesce(w.project_id, r.project_id)
     WHERE r.date <= c.closed_through
     LIMIT 1;
    IF hit IS NOT NULL THEN PERFORM internal.bondrix_period_closed(hit); END IF;
  END IF;
  RETURN NULL;
END
$$;

DROP TRIGGER IF EXISTS entries_closed_insert ON public.entries;
DROP TRIGGER IF EXISTS entries_closed_update ON public.entries;
DROP TRIGGER IF EXISTS entries_closed_delete ON public.entries;
CREATE TRIGGER entries_closed_insert AFTER INSERT ON public.entries
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_refuse_closed_entries();
CREATE TRIGGER entries_closed_update AFTER UPDATE ON public.entries
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_refuse_closed_entries();
CREATE TRIGGER entries_closed_delete AFTER DELETE ON public.entries
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_refuse_closed_entries();

-- The ledger of the closing's coalition as the budget ledger computes it, over the entries
-- dated on or before the closed date:
-- - the work packages are those of the coalition's projects and those its contribution
--   lines and assignments name;
-- - a person's hours on a work package are the entries' hours plus travel hours unless the
--   person's `reis_als_werkuren` is false; a person with an account and a rate above 0 is
--   rated, and the amount from the hours is the sum of hours × rate over rated people;
-- - an organisation's lines are the work packages its contribution lines name, its people
--   booked on or its assignments (of the organisation or of one of its people) name;
-- - a line's contribution is the organisation's first one on the work package (in the
--   order the table hands them out); a manual amount beats manual hours (priced at the
--   organisation's average rate), and manual hours beat the booked hours;
-- - a right to subsidy is round(spent × subsidy ÷ total) when both spent and total are above 0.
CREATE OR REPLACE FUNCTION internal.bondrix_keep_ledger(closing uuid) RETURNS void
LANGUAGE plpgsql AS $$
DECLARE
  c uuid;
  through date;
BEGIN
  SELECT coalition_map_id, closed_through INTO c, through FROM public.period_closings WHERE id = closing;

  INSERT INTO public.period_closing_hours (closing_id, coalition_map_id, organisation_id, work_package_id, individual_id, display_name, hours, rate, cost)
  WITH project_set AS (
    SELECT m.project_id FROM public.cm_coalition_maps m WHERE m.id = c AND m.project_id IS NOT NULL
    UNION
    SELECT pp.project_id FROM public.cm_programmes g JOIN public.cm_programme_projects pp ON pp.programme_id = g.id WHERE g.coalition_map_id = c
  ), loaded AS (
    SELECT w.id FROM public.work_packages w WHERE w.project_id IN (SELECT project_id FROM project_set)
    UNION
    SELECT k.work_package_id FROM public.cm_contributions k WHERE k.coalition_map_id = c AND k.work_package_id IS NOT NULL
    UNION
    SELECT a.work_package_id FROM public.cm_wp_assignments a WHERE a.coalition_map_id = c
  ), booked AS (
    SELECT e.project_id AS work_package_id, e.user_id, sum(e.hours) AS hours, sum(public.bondrix_travel_hours(e.reistijd)) AS travel_hours
      FROM public.entries e
     WHERE e.date <= through AND e.project_id IN (SELECT id FROM loaded)
     GROUP BY 1, 2
  ), people AS (
    SELECT p.* FROM public.cm_individuals p
      JOIN public.cm_organisations o ON o.id = p.organisation_id AND o.coalition_map_id = c
     WHERE p.coalition_map_id = c AND p.user_id IS NOT NULL
  )
  SELECT closing, c, p.organisation_id, b.work_package_id, p.id, p.display_name, h.hours, p.tarief,
         CASE WHEN p.tarief > 0 THEN h.hours * p.tarief ELSE 0 END
    FROM people p
    JOIN booked b ON b.user_id = p.user_id
    CROSS JOIN LATERAL (SELECT b.hours + CASE WHEN p.reis_als_werkuren IS DISTINCT FROM false THEN b.travel_hours ELSE 0 END AS hours) h;

  INSERT INTO public.period_closing_lines (closing_id, coalition_map_id, organisation_id, work_package_id, work_package_name, budget,
                                           computed_hours, manual_hours, computed_spent, manual_spent, effective_spent, right_to_subsidy)
  WITH rates AS (
    SELECT p.organisation_id, avg(p.tarief) AS average_rate
      FROM public.cm_individuals p
     WHERE p.coalition_map_id = c AND p.user_id IS NOT NULL AND p.tarief > 0
     GROUP BY 1
  ), organisations AS (
    SELECT o.id, coalesce(b.budget_total, 0) AS total, coalesce(b.budget_subsidy, 0) AS subsidy, coalesce(r.average_rate, 0) AS average_rate
      FROM public.cm_organisations o
      LEFT JOIN public.cm_org_budgets b ON b.coalition_map_id = c AND b.organisation_id = o.id
      LEFT JOIN rates r ON r.organisation_id = o.id
     WHERE o.coalition_map_id = c
  ), booked AS (
    SELECT h.organisation_id, h.work_package_id, sum(h.hours) AS hours, sum(h.cost) AS cost
      FROM public.period_closing_hours h
     WHERE h.closing_id = closing
     GROUP BY 1, 2
  ), named AS (
    SELECT k.organisation_id, k.work_package_id FROM public.cm_contributions k WHERE k.coalition_map_id = c AND k.work_package_id IS NOT NULL
    UNION
    SELECT h.organisation_id, h.work_package_id FROM booked h
    UNION
    SELECT a.organisation_id, a.work_package_id FROM public.cm_wp_assignments a WHERE a.coalition_map_id = c AND a.organisation_id IS NOT NULL
    UNION
    SELECT p.organisation_id, a.work_package_id FROM public.cm_wp_assignments a
      JOIN public.cm_individuals p ON p.id = a.individual_id AND p.coalition_map_id = c
     WHERE a.coalition_map_id = c AND p.organisation_id IS NOT NULL
  ), first_lines AS (
    SELECT DISTINCT ON (k.organisation_id, k.work_package_id) k.*
      FROM public.cm_contributions k
     WHERE k.coalition_map_id = c AND k.work_package_id IS NOT NULL
     ORDER BY k.organisation_id, k.work_package_id, k.ctid
  ), figures AS (
    SELECT n.organisation_id, n.work_package_id, w.name AS work_package_name,
           coalesce(k.budget_allocated, 0) AS budget,
           coalesce(h.hours, 0) AS computed_hours,
           k.hours_manual AS manual_hours,
           coalesce(h.cost, 0) AS computed_spent,
           k.budget_spent AS manual_spent,
           o.average_rate, o.total, o.subsidy
      FROM named n
      JOIN organisations o ON o.id = n.organisation_id
      JOIN public.work_packages w ON w.id = n.work_package_id
      LEFT JOIN booked h ON h.organisation_id = n.organisation_id AND h.work_package_id = n.work_package_id
      LEFT JOIN first_lines k ON k.organisation_id = n.organisation_id AND k.work_package_id = n.work_package_id
  )
  SELECT closing, c, f.organisation_id, f.work_package_id, f.work_package_name, f.budget, f.computed_hours, f.manual_hours, f.computed_spent, f.manual_spent,
         s.effective,
         CASE WHEN s.effective > 0 AND f.total > 0 THEN round(s.effective * f.subsidy / f.total) ELSE 0 END
    FROM figures f
    CROSS JOIN LATERAL (
      SELECT coalesce(f.manual_spent, CASE WHEN f.manual_hours IS NOT NULL THEN f.manual_hours * f.average_rate ELSE f.computed_spent END) AS effective
    ) s;

  INSERT INTO public.period_closing_organisations (closing_id, coalition_map_id, organisation_id, organisation_name, budget_total, budget_cash, budget_in_kind,
                                                   budget_subsidy, average_rate, spent, computed_spent, right_to_subsidy, has_manual_values)
  WITH rates AS (
    SELECT p.organisation_id, avg(p.tarief) AS average_rate
      FROM public.cm_individuals p
     WHERE p.coalition_map_id = c AND p.user_id IS NOT NULL AND p.tarief > 0
     GROUP BY 1
  ), costs AS (
    SELECT h.organisation_id, sum(h.cost) AS cost FROM public.period_closing_hours h WHERE h.closing_id = closing GROUP BY 1
  ), spending AS (
    SELECT l.organisation_id, sum(l.effective_spent) AS spent FROM public.period_closing_lines l WHERE l.closing_id = closing GROUP BY 1
  ), manual AS (
    SELECT DISTINCT k.organisation_id FROM public.cm_contributions k WHERE k.coalition_map_id = c AND k.budget_spent IS NOT NULL
  )
  SELECT closing, c, o.id, o.name,
         coalesce(b.budget_total, 0), coalesce(b.budget_cash, 0), coalesce(b.budget_in_kind, 0), coalesce(b.budget_subsidy, 0),
         coalesce(r.average_rate, 0), s.spent, coalesce(k.cost, 0),
         CASE WHEN s.spent > 0 AND coalesce(b.budget_total, 0) > 0 THEN round(s.spent * coalesce(b.budget_subsidy, 0) / b.budget_total) ELSE 0 END,
         m.organisation_id IS NOT NULL
    FROM public.cm_organisations o
    LEFT JOIN public.cm_org_budgets b ON b.coalition_map_id = c AND b.organisation_id = o.id
    LEFT JOIN rates r ON r.organisation_id = o.id
    LEFT JOIN costs k ON k.organisation_id = o.id
    LEFT JOIN manual m ON m.organisation_id = o.id
    CROSS JOIN LATERAL (SELECT coalesce((SELECT sp.spent FROM spending sp WHERE sp.organisation_id = o.id), 0) AS spent) s
   WHERE o.coalition_map_id = c;
END
$$;

-- A closing is recorded as it is made: by whom (the service presets them), now, and past the
-- coalition's current closed date. Afterwards the only change is its reopening, once, with
-- a reason, at the moment it is made.
CREATE OR REPLACE FUNCTION internal.bondrix_guard_period_closing() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  current_through date;
BEGIN
  IF TG_OP = 'INSERT' THEN
    IF NEW.reopened_at IS NOT NULL OR NEW.reopened_by IS NOT NULL OR NEW.reopen_reason IS NOT NULL OR NEW.reopened_by_email IS NOT NULL THEN
      RAISE EXCEPTION 'a closing is made open, and reopened afterwards' USING ERRCODE = 'check_violation';
    END IF;
    SELECT closed_through INTO current_through FROM public.cm_coalition_maps WHERE id = NEW.coalition_map_id FOR UPDATE;
    IF current_through IS NOT NULL AND NEW.closed_through <= current_through THEN
      PERFORM internal.bondrix_period_closed(current_through);
    END IF;
    NEW.closed_at := now();
    RETURN NEW;
  END IF;
  IF NEW.coalition_map_id IS DISTINCT FROM OLD.coalition_map_id OR NEW.closed_through IS DISTINCT FROM OLD.closed_through
     OR NEW.closed_by IS DISTINCT FROM OLD.closed_by OR NEW.closed_by_email IS DISTINCT FROM OLD.closed_by_email
     OR NEW.closed_at IS DISTINCT FROM OLD.closed_at THEN
    RAISE EXCEPTION 'a closing keeps its date and who made it' USING ERRCODE = 'check_violation';
  END IF;
  IF OLD.reopened_at IS NOT NULL THEN
    RAISE EXCEPTION 'a reopened closing stays as it was reopened' USING ERRCODE = 'check_violation';
  END IF;
  IF NEW.reopen_reason IS NOT NULL OR NEW.reopened_by IS NOT NULL THEN
    NEW.reopened_at := now();
  ELSE
    NEW.reopened_at := NULL;
  END IF;
  RETURN NEW;
END
$$;

-- After a closing is made: the coalition's closed date moves, writers of entries wait until
-- the closing stands (so that the kept ledger holds every entry the period will ever hold),
-- and the ledger is kept. After a reopening or a removal the closed date falls back to the
-- latest closing still in force.
CREATE OR REPLACE FUNCTION internal.bondrix_follow_period_closing() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  c uuid := CASE WHEN TG_OP = 'DELETE' THEN OLD.coalition_map_id ELSE NEW.coalition_map_id END;
BEGIN
  UPDATE public.cm_coalition_maps m
     SET closed_through = (SELECT max(p.closed_through) FROM public.period_closings p WHERE p.coalition_map_id = c AND p.reopened_at IS NULL)
   WHERE m.id = c;
  IF TG_OP = 'INSERT' THEN
    LOCK TABLE public.entries IN SHARE ROW EXCLUSIVE MODE;
    PERFORM internal.bondrix_keep_ledger(NEW.id);
  END IF;
  RETURN NULL;
END
$$;

DROP TRIGGER IF EXISTS period_closings_guard ON public.period_closings;
DROP TRIGGER IF EXISTS period_closings_follow ON public.period_closings;
CREATE TRIGGER period_closings_guard BEFORE INSERT OR UPDATE ON public.period_closings
  FOR EACH ROW EXECUTE FUNCTION internal.bondrix_guard_period_closing();
CREATE TRIGGER period_closings_follow AFTER INSERT OR UPDATE OR DELETE ON public.period_closings
  FOR EACH ROW EXECUTE FUNCTION internal.bondrix_follow_period_closing();

-- The closed date moves only with the closings: a coalition written directly (by staff, say)
-- keeps it, so that no closing is undone without its reopening being recorded. The closings'
-- own trigger writes it from inside a trigger, which is how it is told apart.
CREATE OR REPLACE FUNCTION internal.bondrix_keep_closed_through() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF pg_trigger_depth() < 2 AND NEW.closed_through IS DISTINCT FROM (CASE WHEN TG_OP = 'UPDATE' THEN OLD.closed_through END) THEN
    RAISE EXCEPTION 'a coalition''s closed date follows its closings' USING ERRCODE = 'check_violation';
  END IF;
  RETURN NEW;
END
$$;

DROP TRIGGER IF EXISTS cm_coalition_maps_closed_through ON public.cm_coalition_maps;
CREATE TRIGGER cm_coalition_maps_closed_through BEFORE INSERT OR UPDATE OF closed_through ON public.cm_coalition_maps
  FOR EACH ROW EXECUTE FUNCTION internal.bondrix_keep_closed_through();
