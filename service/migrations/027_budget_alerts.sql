-- Budget alerts: when what an organisation spent passes a share of its budget, as a whole or
-- on one work package line. The service works the figures out with the ledger's own rules
-- (service/alerts/) and keeps here which lines stand above which threshold, so that every
-- screen reads one small table instead of the whole ledger.
--
-- The database marks the coalitions whose figures may have moved (hours booked, budgets,
-- manual values, rates, the project set, the thresholds); the service's check takes the
-- marks and works out only those coalitions again. The marks are a log rather than a flag
-- per coalition, so that a writer never waits on another writer's mark and no write that
-- lands while a check runs goes unseen.

-- The thresholds of a coalition, in percent of a budget; without a row they are 80 and 100.
CREATE TABLE IF NOT EXISTS public.cm_budget_alert_settings (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  first_threshold int NOT NULL DEFAULT 80,
  second_threshold int NOT NULL DEFAULT 100,
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT cm_budget_alert_settings_coalition_map_id_key UNIQUE (coalition_map_id),
  CONSTRAINT cm_budget_alert_settings_thresholds CHECK (first_threshold >= 1 AND second_threshold > first_threshold AND second_threshold <= 1000)
);

-- The administrators who asked for a mail when a threshold is passed, by their address.
CREATE TABLE IF NOT EXISTS public.cm_budget_alert_recipients (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  email text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT cm_budget_alert_recipients_coalition_map_id_email_key UNIQUE (coalition_map_id, email)
);

-- The lines that stand above a threshold now: per organisation its whole budget (no work
-- package) or one work package line, with the highest threshold passed and the figures.
CREATE TABLE IF NOT EXISTS public.cm_budget_alerts (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  organisation_id uuid NOT NULL REFERENCES public.cm_organisations (id) ON DELETE CASCADE,
  work_package_id uuid REFERENCES public.work_packages (id) ON DELETE CASCADE,
  threshold int NOT NULL,
  spent numeric NOT NULL,
  budget numeric NOT NULL,
  noticed_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX IF NOT EXISTS cm_budget_alerts_line_idx
  ON public.cm_budget_alerts (coalition_map_id, organisation_id, coalesce(work_package_id, '00000000-0000-0000-0000-000000000000'::uuid));

CREATE SCHEMA IF NOT EXISTS internal;

-- Coalitions whose figures may have moved since their last check, one row per writing
-- statement: the coalition itself, or a work package hours were booked on (the check finds
-- its coalitions, so that the time tracker's writes pay for no more than the row).
CREATE TABLE IF NOT EXISTS internal.budget_alert_marks (
  id bigserial PRIMARY KEY,
  coalition_map_id uuid,
  work_package_id uuid,
  marked_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE internal.budget_alert_marks ADD COLUMN IF NOT EXISTS work_package_id uuid;
ALTER TABLE internal.budget_alert_marks ALTER COLUMN coalition_map_id DROP NOT NULL;

-- Each check of a coalition takes a number before it reads the figures; the standing alerts
-- keep the number of the check that wrote them, so that a check that started earlier but
-- finishes later leaves the newer figures as they are.
CREATE SEQUENCE IF NOT EXISTS internal.budget_alert_checks;
CREATE TABLE IF NOT EXISTS internal.budget_alert_checked (
  coalition_map_id uuid PRIMARY KEY REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  check_number bigint NOT NULL
);

-- Each threshold a line passed, once: written before its mail goes, so that however many
-- checks on however many hosts see the same passing, one of them mails it.
CREATE TABLE IF NOT EXISTS internal.budget_alert_notices (
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  organisation_id uuid NOT NULL REFERENCES public.cm_organisations (id) ON DELETE CASCADE,
  -- the nil id for the organisation's whole budget
  line_key uuid NOT NULL,
  threshold int NOT NULL,
  noticed_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (coalition_map_id, organisation_id, line_key, threshold)
);

-- The coalitions whose ledger shows these work packages: their project set holds the work
-- package's project, or one of their contribution lines or assignments names it.
CREATE OR REPLACE FUNCTION internal.bondrix_coalitions_of_work_packages(ids uuid[]) RETURNS SETOF uuid
LANGUAGE sql STABLE AS $$
  SELECT m.id FROM public.work_packages w JOIN public.cm_coalition_maps m ON m.project_id = w.project_id WHERE w.id = ANY (ids)
  UNION
  SELECT g.coalition_map_id FROM public.work_packages w
    JOIN public.cm_programme_projects pp ON pp.project_id = w.project_id
    JOIN public.cm_programmes g ON g.id = pp.programme_id
   WHERE w.id = ANY (ids)
  UNION
  SELECT c.coalition_map_id FROM public.cm_contributions c WHERE c.work_package_id = ANY (ids)
  UNION
  SELECT a.coalition_map_id FROM public.cm_wp_assignments a WHERE a.work_package_id = ANY (ids)
$$;

-- Statement triggers: the rows a statement wrote (new_rows) and removed (old_rows).

-- Rows that carry their coalition.
CREATE OR REPLACE FUNCTION internal.bondrix_mark_alerts_of_rows() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO internal.budget_alert_marks (coalition_map_id) SELECT DISTINCT coalition_map_id FROM new_rows;
  END IF;
  IF TG_OP = 'DELETE' THEN
    INSERT INTO internal.budget_alert_marks (coalition_map_id)
    SELECT DISTINCT o.coalition_map_id FROM old_rows o WHERE EXISTS (SELECT 1 FROM public.cm_coalition_maps m WHERE m.id = o.coalition_map_id);
  END IF;
  RETURN NULL;
END
$$;

-- Time entries: `project_id` holds the work package booked on.
CREATE OR REPLACE FUNCTION internal.bondrix_mark_alerts_of_entries() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO internal.budget_alert_marks (work_package_id) SELECT DISTINCT project_id FROM new_rows;
  ELSIF TG_OP = 'UPDATE' THEN
    INSERT INTO internal.budget_alert_marks (work_package_id) SELECT project_id FROM new_rows UNION SELECT project_id FROM old_rows;
  ELSE
    INSERT INTO internal.budget_alert_marks (work_package_id) SELECT DISTINCT project_id FROM old_rows;
  END IF;
  RETURN NULL;
END
$$;

-- A programme's projects: the coalition of the programme.
CREATE OR REPLACE FUNCTION internal.bondrix_mark_alerts_of_programme_links() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO internal.budget_alert_marks (coalition_map_id)
    SELECT DISTINCT g.coalition_map_id FROM new_rows n JOIN public.cm_programmes g ON g.id = n.programme_id;
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    INSERT INTO internal.budget_alert_marks (coalition_map_id)
    SELECT DISTINCT g.coalition_map_id FROM old_rows o JOIN public.cm_programmes g ON g.id = o.programme_id;
  END IF;
  RETURN NULL;
END
$$;

-- A coalition's own project, a work package moved to another project.
CREATE OR REPLACE FUNCTION internal.bondrix_mark_alerts_of_coalition() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO internal.budget_alert_marks (coalition_map_id) VALUES (NEW.id);
  RETURN NULL;
END
$$;

CREATE OR REPLACE FUNCTION internal.bondrix_mark_alerts_of_work_package() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO internal.budget_alert_marks (coalition_map_id)
  SELECT internal.bondrix_coalitions_of_work_packages(ARRAY[NEW.id])
  UNION
  SELECT m.id FROM public.cm_coalition_maps m WHERE m.project_id = OLD.project_id
  UNION
  SELECT g.coalition_map_id FROM public.cm_programme_projects pp JOIN public.cm_programmes g ON g.id = pp.programme_id WHERE pp.project_id = OLD.project_id;
  RETURN NULL;
END
$$;

DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['cm_contributions', 'cm_org_budgets', 'cm_individuals', 'cm_wp_assignments', 'cm_organisations', 'cm_budget_alert_settings'] LOOP
    EXECUTE format('DROP TRIGGER IF EXISTS %I ON public.%I', t || '_alerts_insert', t);
    EXECUTE format('DROP TRIGGER IF EXISTS %I ON public.%I', t || '_alerts_update', t);
    EXECUTE format('DROP TRIGGER IF EXISTS %I ON public.%I', t || '_alerts_delete', t);
    EXECUTE format('CREATE TRIGGER %I AFTER INSERT ON public.%I REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_mark_alerts_of_rows()', t || '_alerts_insert', t);
    EXECUTE format('CREATE TRIGGER %I AFTER UPDATE ON public.%I REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_mark_alerts_of_rows()', t || '_alerts_update', t);
    EXECUTE format('CREATE TRIGGER %I AFTER DELETE ON public.%I REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_mark_alerts_of_rows()', t || '_alerts_delete', t);
  END LOOP;
END
$$;

DROP TRIGGER IF EXISTS entries_alerts_insert ON public.entries;
DROP TRIGGER IF EXISTS entries_alerts_update ON public.entries;
DROP TRIGGER IF EXISTS entries_alerts_delete ON public.entries;
CREATE TRIGGER entries_alerts_insert AFTER INSERT ON public.entries
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_mark_alerts_of_entries();
CREATE TRIGGER entries_alerts_update AFTER UPDATE ON public.entries
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_mark_alerts_of_entries();
CREATE TRIGGER entries_alerts_delete AFTER DELETE ON public.entries
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_mark_alerts_of_entries();

DROP TRIGGER IF EXISTS cm_programme_projects_alerts_insert ON public.cm_programme_projects;
DROP TRIGGER IF EXISTS cm_programme_projects_alerts_update ON public.cm_programme_projects;
DROP TRIGGER IF EXISTS cm_programme_projects_alerts_delete ON public.cm_programme_projects;
CREATE TRIGGER cm_programme_projects_alerts_insert AFTER INSERT ON public.cm_programme_projects
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_mark_alerts_of_programme_links();
CREATE TRIGGER cm_programme_projects_alerts_update AFTER UPDATE ON public.cm_programme_projects
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_mark_alerts_of_programme_links();
CREATE TRIGGER cm_programme_projects_alerts_delete AFTER DELETE ON public.cm_programme_projects
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION internal.bondrix_mark_alerts_of_programme_links();

DROP TRIGGER IF EXISTS cm_coalition_maps_alerts_project ON public.cm_coalition_maps;
CREATE TRIGGER cm_coalition_maps_alerts_project AFTER UPDATE OF project_id ON public.cm_coalition_maps
  FOR EACH ROW WHEN (OLD.project_id IS DISTINCT FROM NEW.project_id) EXECUTE FUNCTION internal.bondrix_mark_alerts_of_coalition();

DROP TRIGGER IF EXISTS work_packages_alerts_project ON public.work_packages;
CREATE TRIGGER work_packages_alerts_project AFTER UPDATE OF project_id ON public.work_packages
  FOR EACH ROW WHEN (OLD.project_id IS DISTINCT FROM NEW.project_id) EXECUTE FUNCTION internal.bondrix_mark_alerts_of_work_package();

-- Every coalition there is gets its first check.
INSERT INTO internal.budget_alert_marks (coalition_map_id)
SELECT m.id FROM public.cm_coalition_maps m
 WHERE NOT EXISTS (SELECT 1 FROM internal.budget_alert_checked c WHERE c.coalition_map_id = m.id);
