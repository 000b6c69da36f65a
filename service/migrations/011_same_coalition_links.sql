-- A coalition's rows name only records of the same coalition: a person's organisation,
-- an assignment's organisation and person, a contribution's and a budget's organisation,
-- a relationship's two organisations and a stake's person; and a Chronyx membership or
-- invitation of a work package names that work package's own project. Without these,
-- whoever may write in one coalition could tie its rows to another coalition's records.
-- The keys compare (id, coalition) pairs, which unique indexes make referable.
CREATE UNIQUE INDEX IF NOT EXISTS cm_organisations_id_coalition_map_id_idx ON public.cm_organisations (id, coalition_map_id);
CREATE UNIQUE INDEX IF NOT EXISTS cm_individuals_id_coalition_map_id_idx ON public.cm_individuals (id, coalition_map_id);
CREATE UNIQUE INDEX IF NOT EXISTS work_packages_id_project_id_idx ON public.work_packages (id, project_id);

DO $$
DECLARE
  link record;
BEGIN
  FOR link IN
    SELECT * FROM (VALUES
      ('cm_individuals', 'cm_individuals_same_coalition_organisation_fkey', 'organisation_id, coalition_map_id', 'cm_organisations (id, coalition_map_id)', 'ON DELETE SET NULL (organisation_id)'),
      ('cm_wp_assignments', 'cm_wp_assignments_same_coalition_organisation_fkey', 'organisation_id, coalition_map_id', 'cm_organisations (id, coalition_map_id)', 'ON DELETE CASCADE'),
      ('cm_wp_assignments', 'cm_wp_assignments_same_coalition_individual_fkey', 'individual_id, coalition_map_id', 'cm_individuals (id, coalition_map_id)', 'ON DELETE CASCADE'),
      ('cm_contributions', 'cm_contributions_same_coalition_organisation_fkey', 'organisation_id, coalition_map_id', 'cm_organisations (id, coalition_map_id)', 'ON DELETE CASCADE'),
      ('cm_org_budgets', 'cm_org_budgets_same_coalition_organisation_fkey', 'organisation_id, coalition_map_id', 'cm_organisations (id, coalition_map_id)', 'ON DELETE CASCADE'),
      ('cm_relationships', 'cm_relationships_same_coalition_org_a_fkey', 'org_a_id, coalition_map_id', 'cm_organisations (id, coalition_map_id)', 'ON DELETE CASCADE'),
      ('cm_relationships', 'cm_relationships_same_coalition_org_b_fkey', 'org_b_id, coalition_map_id', 'cm_organisations (id, coalition_map_id)', 'ON DELETE CASCADE'),
      ('cm_stakes', 'cm_stakes_same_coalition_individual_fkey', 'individual_id, coalition_map_id', 'cm_individuals (id, coalition_map_id)', 'ON DELETE CASCADE'),
      ('project_members', 'project_members_same_project_work_package_fkey', 'work_package_id, project_id', 'work_packages (id, project_id)', 'ON DELETE CASCADE'),
      ('invitations', 'invitations_same_project_work_package_fkey', 'work_package_id, project_id', 'work_packages (id, project_id)', 'ON DELETE CASCADE')
    ) AS l (tbl, name, cols, target, action)
  LOOP
    IF NOT EXISTS (SELECT 1 FROM pg_constraint WHERE conname = link.name AND conrelid = format('public.%I', link.tbl)::regclass) THEN
      -- NOT VALID: rows written before keep their links; every new or changed row is held to them.
      EXECUTE format('ALTER TABLE public.%I ADD CONSTRAINT %I FOREIGN KEY (%s) REFERENCES public.%s %s NOT VALID',
        link.tbl, link.name, link.cols, link.target, link.action);
    END IF;
  END LOOP;
END
$$;
