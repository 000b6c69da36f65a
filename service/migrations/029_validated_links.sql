-- The same-coalition keys were added NOT VALID, so rows written before them were never
-- checked. Each key is validated here where every old row holds to it; the engine relies
-- on a validated key only (reading a linked record's rights from the row it is reached
-- from). A key that some old row breaks stays as it was, and the engine checks such links
-- as before.
DO $$
DECLARE
  link record;
BEGIN
  FOR link IN
    SELECT k.conname AS name, c.relname AS tbl
    FROM pg_catalog.pg_constraint k
    JOIN pg_catalog.pg_class c ON c.oid = k.conrelid
    JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
    WHERE n.nspname = 'public' AND k.contype = 'f' AND NOT k.convalidated
      AND k.conname IN (
        'cm_individuals_same_coalition_organisation_fkey', 'cm_wp_assignments_same_coalition_organisation_fkey',
        'cm_wp_assignments_same_coalition_individual_fkey', 'cm_contributions_same_coalition_organisation_fkey',
        'cm_org_budgets_same_coalition_organisation_fkey', 'cm_relationships_same_coalition_org_a_fkey',
        'cm_relationships_same_coalition_org_b_fkey', 'cm_stakes_same_coalition_individual_fkey',
        'project_members_same_project_work_package_fkey', 'invitations_same_project_work_package_fkey')
  LOOP
    BEGIN
      EXECUTE format('ALTER TABLE public.%I VALIDATE CONSTRAINT %I', link.tbl, link.name);
    EXCEPTION WHEN foreign_key_violation THEN
      RAISE NOTICE 'kept % not validated: rows written before it break it', link.name;
    END;
  END LOOP;
END
$$;
