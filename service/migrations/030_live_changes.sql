-- Changes noticed by the live queries: every tracked table tells, once per statement,
-- on the channel `bondrix_changes` that it changed (the payload names the table). The
-- notice is sent when the writing transaction commits, whoever wrote: the service, the
-- time tracker or another host on the same database.
CREATE SCHEMA IF NOT EXISTS live;

CREATE OR REPLACE FUNCTION live.changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('bondrix_changes', TG_TABLE_SCHEMA || '.' || TG_TABLE_NAME);
  RETURN NULL;
END
$$;

-- Puts the statement trigger on every table of the public schema and on the change
-- history that has none yet; run after the migrations, so tables added later follow too.
CREATE OR REPLACE FUNCTION live.follow_tables() RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  t record;
  added integer := 0;
BEGIN
  FOR t IN
    SELECT n.nspname AS schema_name, c.relname AS table_name
    FROM pg_catalog.pg_class c
    JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
    WHERE c.relkind IN ('r', 'p')
      AND (n.nspname = 'public' OR (n.nspname = 'audit' AND c.relname = 'changes'))
      AND c.relname <> 'bondrix_migrations'
      AND NOT EXISTS (SELECT 1 FROM pg_catalog.pg_trigger g WHERE g.tgrelid = c.oid AND g.tgname = 'live_changed')
  LOOP
    EXECUTE format('CREATE TRIGGER live_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON %I.%I FOR EACH STATEMENT EXECUTE FUNCTION live.changed()', t.schema_name, t.table_name);
    added := added + 1;
  END LOOP;
  RETURN added;
END
$$;

SELECT live.follow_tables();
