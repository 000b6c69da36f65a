-- A write's rule check that fails inside the write's own statement: the statement raises
-- this error (SQLSTATE BX403), so the statement's own atomicity undoes the write, whether or
-- not a transaction is open around it. The engine calls it when the check over the written
-- rows does not hold.

CREATE SCHEMA IF NOT EXISTS internal;

CREATE OR REPLACE FUNCTION internal.bondrix_check_failed() RETURNS text
LANGUAGE plpgsql VOLATILE AS $$
BEGIN
  RAISE EXCEPTION 'check constraint of an insert/update permission has failed' USING ERRCODE = 'BX403';
END
$$;
