-- The change history: every insert, update and deletion of the records a coalition's
-- figures and rights rest on, written by the database itself (so that every way in, the
-- interface, the time tracker, the admin proxy or a script, is recorded), and kept as it
-- was written: no update, deletion or truncation of a recorded change goes through.
--
-- Who: the data service names its verified caller in every write it runs
-- (`set_config('bondrix.caller_id' / 'bondrix.caller_email', …, true)`, local to the
-- write's transaction); a write from elsewhere keeps the database role (`db_user`).

CREATE SCHEMA IF NOT EXISTS audit;

CREATE TABLE IF NOT EXISTS audit.changes (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  -- the order the changes were recorded in
  seq bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
  changed_at timestamptz NOT NULL DEFAULT now(),
  -- what kind of record: budget, contribution, rate, role, visibility, programme_link, membership, closing
  kind text NOT NULL,
  table_name text NOT NULL,
  record_id text NOT NULL,
  operation text NOT NULL CHECK (operation IN ('insert', 'update', 'delete')),
  -- the coalition and organisation the record belonged to then; not references, the history outlives them
  coalition_map_id uuid,
  organisation_id uuid,
  -- what the record is called, as it was named then (an organisation, a person, an address, a project)
  label text,
  actor_id uuid,
  actor_email text,
  db_user text NOT NULL DEFAULT session_user,
  -- the recorded columns before and after (null for an insert's before and a deletion's after)
  old_values jsonb,
  new_values jsonb
);
CREATE INDEX IF NOT EXISTS changes_coalition_changed_idx ON audit.changes (coalition_map_id, seq DESC);
CREATE INDEX IF NOT EXISTS changes_record_idx ON audit.changes (table_name, record_id);

-- A recorded change stays as it was written.
CREATE OR REPLACE FUNCTION audit.refuse_rewrite() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'a recorded change cannot be changed or deleted' USING ERRCODE = 'BX423';
END
$$;
DROP TRIGGER IF EXISTS changes_stay ON audit.changes;
CREATE TRIGGER changes_stay BEFORE UPDATE OR DELETE ON audit.changes FOR EACH ROW EXECUTE FUNCTION audit.refuse_rewrite();
DROP TRIGGER IF EXISTS changes_stay_whole ON audit.changes;
CREATE TRIGGER changes_stay_whole BEFORE TRUNCATE ON audit.changes FOR EACH STATEMENT EXECUTE FUNCTION audit.refuse_rewrite();

-- The coalitions whose project set holds a project: its own project, and its programmes' projects.
CREATE OR REPLACE FUNCTION audit.project_coalitions(project uuid) RETURNS uuid[] LANGUAGE sql STABLE AS $$
  SELECT coalesce(array_agg(DISTINCT c), '{}') FROM (
    SELECT m.id AS c FROM public.cm_coalition_maps m WHERE m.project_id = project
    UNION
    SELECT g.coalition_map_id FROM public.cm_programmes g JOIN public.cm_programme_projects pp ON pp.programme_id = g.id WHERE pp.project_id = project
  ) s
$$;

-- Records one row's change. Arguments: the kind of record, then (optionally) the only
-- columns to record; with them, a row whose recorded columns are all empty is no change of
-- that kind (a person without a rate), and an update that leaves them as they were is none.
-- An update that changes nothing but `updated_at` is none either.
CREATE OR REPLACE FUNCTION audit.record_change() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public AS $$
DECLARE
  kept text[] := TG_ARGV[1:];
  before jsonb;
  after jsonb;
  r jsonb;
  key text;
  coalitions uuid[];
  organisation uuid;
  name text;
  c uuid;
  actor text := nullif(current_setting('bondrix.caller_id', true), '');
BEGIN
  IF TG_OP <> 'INSERT' THEN before := to_jsonb(OLD) - 'updated_at'; END IF;
  IF TG_OP <> 'DELETE' THEN after := to_jsonb(NEW) - 'updated_at'; END IF;
  r := coalesce(after, before);
  key := r ->> 'id';
  IF cardinality(kept) > 0 THEN
    before := (SELECT jsonb_object_agg(e.key, e.value) FROM jsonb_each(before) e WHERE e.key = ANY (kept));
    after := (SELECT jsonb_object_agg(e.key, e.value) FROM jsonb_each(after) e WHERE e.key = ANY (kept));
    IF NOT EXISTS (SELECT 1 FROM jsonb_each(coalesce(after, before)) e WHERE e.value <> 'null'::jsonb)
       AND NOT EXISTS (SELECT 1 FROM jsonb_each(coalesce(before, after)) e WHERE e.value <> 'null'::jsonb) THEN
      RETURN NULL;
    END IF;
  END IF;
  IF TG_OP = 'UPDATE' AND before = after THEN RETURN NULL; END IF;

  -- The coalition: the row's own, its programme's, or those whose project set holds its project.
  IF r ? 'coalition_map_id' THEN coalitions := ARRAY[(r ->> 'coalition_map_id')::uuid];
  ELSIF r ? 'coalition_id' THEN coalitions := ARRAY[(r ->> 'coalition_id')::uuid];
  ELSIF TG_TABLE_NAME = 'cm_programme_projects' THEN
    coalitions := ARRAY(SELECT g.coalition_map_id FROM public.cm_programmes g WHERE g.id = (r ->> 'programme_id')::uuid);
  ELSIF TG_TABLE_NAME = 'work_packages' OR TG_TABLE_NAME = 'project_members' THEN
    coalitions := audit.project_coalitions((r ->> 'project_id')::uuid);
  END IF;
  -- A record gone with what held it (a programme, a project) keeps the coalitions its history names.
  IF coalesce(cardinality(coalitions), 0) = 0 AND TG_OP = 'DELETE' THEN
    coalitions := ARRAY(SELECT DISTINCT h.coalition_map_id FROM audit.changes h
                        WHERE h.table_name = TG_TABLE_NAME AND h.record_id = key AND h.coalition_map_id IS NOT NULL);
  END IF;
  IF coalesce(cardinality(coalitions), 0) = 0 THEN coalitions := ARRAY[NULL::uuid]; END IF;

  name := CASE TG_TABLE_NAME
    WHEN 'cm_individuals' THEN r ->> 'display_name'
    WHEN 'cm_coalition_roles' THEN r ->> 'email'
    WHEN 'work_packages' THEN r ->> 'name'
    WHEN 'cm_programme_projects' THEN (SELECT p.name FROM public.projects p WHERE p.id = (r ->> 'project_id')::uuid)
    WHEN 'project_members' THEN concat_ws(' · ',
      (SELECT u.email FROM auth.users u WHERE u.id = (r ->> 'user_id')::uuid),
      (SELECT p.name FROM public.projects p WHERE p.id = (r ->> 'project_id')::uuid),
      (SELECT w.name FROM public.work_packages w WHERE w.id = (r ->> 'work_package_id')::uuid))
    WHEN 'cm_wp_assignments' THEN (SELECT i.display_name FROM public.cm_individuals i WHERE i.id = (r ->> 'individual_id')::uuid)
    WHEN 'period_closings' THEN r ->> 'closed_through'
    WHEN 'cm_contributions' THEN (SELECT w.name FROM public.work_packages w WHERE w.id = (r ->> 'work_package_id')::uuid)
    ELSE (SELECT o.name FROM public.cm_organisations o WHERE o.id = (r ->> 'organisation_id')::uuid)
  END;

  FOREACH c IN ARRAY coalitions LOOP
    -- The organisation: the row's own, or that of the person the row is about in this coalition.
    organisation := CASE
      WHEN r ? 'organisation_id' THEN (r ->> 'organisation_id')::uuid
      WHEN TG_TABLE_NAME = 'cm_coalition_roles' THEN
        (SELECT i.organisation_id FROM public.cm_individuals i
          WHERE i.coalition_map_id = c AND lower(i.email) = lower(r ->> 'email') AND i.organisation_id IS NOT NULL LIMIT 1)
      WHEN TG_TABLE_NAME = 'project_members' THEN
        (SELECT i.organisation_id FROM public.cm_individuals i
          WHERE i.coalition_map_id = c AND i.user_id = (r ->> 'user_id')::uuid AND i.organisation_id IS NOT NULL LIMIT 1)
    END;
    INSERT INTO audit.changes (kind, table_name, record_id, operation, coalition_map_id, organisation_id, label, actor_id, actor_email, db_user, old_values, new_values)
    VALUES (TG_ARGV[0], TG_TABLE_NAME, key, lower(TG_OP), c, organisation, name,
            CASE WHEN actor ~ '^[0-9a-fA-F-]{36}$' THEN actor::uuid END,
            nullif(current_setting('bondrix.caller_email', true), ''), session_user, before, after);
  END LOOP;
  RETURN NULL;
END
$$;

-- Which records are recorded, and as what.
DO $$
DECLARE
  t record;
BEGIN
  FOR t IN SELECT * FROM (VALUES
    ('cm_org_budgets', 'budget', 'AFTER INSERT OR UPDATE OR DELETE', ''),
    ('cm_contributions', 'contribution', 'AFTER INSERT OR UPDATE OR DELETE', ''),
    ('cm_individuals', 'rate', 'AFTER INSERT OR UPDATE OF tarief, reis_als_werkuren OR DELETE', '''tarief'', ''reis_als_werkuren'''),
    ('cm_wp_assignments', 'rate', 'AFTER INSERT OR UPDATE OF hourly_rate OR DELETE', '''hourly_rate'''),
    ('work_packages', 'budget', 'AFTER INSERT OR UPDATE OF budget, hourly_rate OR DELETE', '''budget'', ''hourly_rate'''),
    ('cm_coalition_roles', 'role', 'AFTER INSERT OR UPDATE OR DELETE', ''),
    ('cm_visibility_settings', 'visibility', 'AFTER INSERT OR UPDATE OR DELETE', ''),
    ('cm_programme_projects', 'programme_link', 'AFTER INSERT OR UPDATE OR DELETE', ''),
    ('project_members', 'membership', 'AFTER INSERT OR UPDATE OR DELETE', ''),
    ('period_closings', 'closing', 'AFTER INSERT OR UPDATE OR DELETE', '')
  ) AS v (tab, kind, events, columns)
  LOOP
    CONTINUE WHEN to_regclass('public.' || t.tab) IS NULL;
    EXECUTE format('DROP TRIGGER IF EXISTS %I ON public.%I', t.tab || '_history', t.tab);
    EXECUTE format('CREATE TRIGGER %I %s ON public.%I FOR EACH ROW EXECUTE FUNCTION audit.record_change(%L%s)',
                   t.tab || '_history', t.events, t.tab, t.kind, CASE WHEN t.columns = '' THEN '' ELSE ', ' || t.columns END);
  END LOOP;
END
$$;

-- The history as the data service reads it, one row per recorded change. Outside the editors,
-- the permission rules show an organisation's changes only to its own people, who read every
-- figure of the recorded records of their organisation on the records themselves (budget
-- amounts, rates, manual values): what a value's mask hides from someone, the history hides
-- from them with the whole change.
DROP VIEW IF EXISTS public.cm_changes;
CREATE VIEW public.cm_changes AS
SELECT c.id, c.seq, c.changed_at, c.kind, c.table_name, c.record_id, c.operation, c.coalition_map_id, c.organisation_id,
       c.label, c.actor_id, c.actor_email, c.old_values, c.new_values
FROM audit.changes c;
