-- The live queries evaluate a subscription again only when a table it reads changed, so
-- every table a document can read has to announce its changes: besides the public tables
-- and the change history, the authentication users (reached through relationships) and
-- every table a public view reads, directly or through other views (the hour sums the
-- triggers keep under `internal`). A materialized view changes only when it is refreshed,
-- which no trigger sees; none of the views' is.
CREATE OR REPLACE FUNCTION live.follow_tables() RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  t record;
  added integer := 0;
BEGIN
  FOR t IN
    WITH RECURSIVE viewed(oid) AS (
      SELECT c.oid FROM pg_catalog.pg_class c
       WHERE c.relkind = 'v' AND c.relnamespace = 'public'::regnamespace
      UNION
      SELECT d.refobjid
        FROM viewed v
        JOIN pg_catalog.pg_rewrite r ON r.ev_class = v.oid
        JOIN pg_catalog.pg_depend d ON d.classid = 'pg_catalog.pg_rewrite'::regclass AND d.objid = r.oid
                                   AND d.refclassid = 'pg_catalog.pg_class'::regclass AND d.refobjid <> v.oid
    )
    SELECT n.nspname AS schema_name, c.relname AS table_name
    FROM pg_catalog.pg_class c
    JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
    WHERE c.relkind IN ('r', 'p')
      AND (n.nspname = 'public'
           OR (n.nspname = 'audit' AND c.relname = 'changes')
           OR (n.nspname = 'auth' AND c.relname = 'users')
           OR c.oid IN (SELECT oid FROM viewed))
      AND NOT (n.nspname = 'public' AND c.relname = 'bondrix_migrations')
      AND NOT EXISTS (SELECT 1 FROM pg_catalog.pg_trigger g WHERE g.tgrelid = c.oid AND g.tgname = 'live_changed')
  LOOP
    EXECUTE format('CREATE TRIGGER live_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON %I.%I FOR EACH STATEMENT EXECUTE FUNCTION live.changed()', t.schema_name, t.table_name);
    added := added + 1;
  END LOOP;
  RETURN added;
END
$$;

SELECT live.follow_tables();
