-- E-mail addresses in one form, trimmed and lower-cased as the signed-in address is, in
-- role records, participants and time-tracker invitations, whoever writes them: a trigger
-- puts every written address in that form. The rows there are now are put in it too.
--
-- Where two role records of one coalition become one address, the highest role stays
-- (super > admin > programmabureau > member); where two invitations to one project do, the
-- accepted one stays, else the first. A unique index keeps one role record per coalition
-- and address. Participants may share an address, as before.

CREATE SCHEMA IF NOT EXISTS internal;

-- The white space trimmed is what the service's own trim() removes.
CREATE OR REPLACE FUNCTION internal.bondrix_address(address text) RETURNS text
LANGUAGE sql IMMUTABLE PARALLEL SAFE RETURNS NULL ON NULL INPUT AS $$
  SELECT pg_catalog.lower(pg_catalog.regexp_replace(address,
    '^[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$', '', 'g'))
$$;

CREATE OR REPLACE FUNCTION internal.bondrix_role_rank(role text) RETURNS integer
LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT CASE role WHEN 'super' THEN 4 WHEN 'admin' THEN 3 WHEN 'programmabureau' THEN 2 WHEN 'member' THEN 1 ELSE 0 END
$$;

-- Role records: the highest role of each coalition and address stays; between equal roles,
-- the record already in the plain form, else the one changed last.
DELETE FROM public.cm_coalition_roles AS r
USING (
  SELECT id, row_number() OVER (
    PARTITION BY coalition_map_id, internal.bondrix_address(email)
    ORDER BY internal.bondrix_role_rank(role) DESC, (email = internal.bondrix_address(email)) DESC, updated_at DESC, id
  ) AS place
  FROM public.cm_coalition_roles
) AS ranked
WHERE r.id = ranked.id AND ranked.place > 1;

UPDATE public.cm_coalition_roles
SET email = internal.bondrix_address(email), invited_by_email = internal.bondrix_address(invited_by_email)
WHERE email IS DISTINCT FROM internal.bondrix_address(email) OR invited_by_email IS DISTINCT FROM internal.bondrix_address(invited_by_email);

CREATE UNIQUE INDEX IF NOT EXISTS cm_coalition_roles_coalition_map_id_address_key
  ON public.cm_coalition_roles (coalition_map_id, internal.bondrix_address(email));

-- Invitations: the accepted one of each project and address stays, else the first.
DELETE FROM public.invitations AS i
USING (
  SELECT id, row_number() OVER (
    PARTITION BY project_id, internal.bondrix_address(email)
    ORDER BY (accepted_at IS NOT NULL) DESC, created_at, id
  ) AS place
  FROM public.invitations
) AS ranked
WHERE i.id = ranked.id AND ranked.place > 1;

UPDATE public.invitations SET email = internal.bondrix_address(email) WHERE email <> internal.bondrix_address(email);

UPDATE public.cm_individuals SET email = internal.bondrix_address(email) WHERE email <> internal.bondrix_address(email);

-- Every write puts the addresses in the plain form before the unique keys are looked at, so
-- an upsert of a variant meets the record of its address.
CREATE OR REPLACE FUNCTION internal.bondrix_plain_addresses() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.email := internal.bondrix_address(NEW.email);
  IF TG_TABLE_NAME = 'cm_coalition_roles' THEN
    NEW.invited_by_email := internal.bondrix_address(NEW.invited_by_email);
  END IF;
  RETURN NEW;
END
$$;

DROP TRIGGER IF EXISTS cm_coalition_roles_plain_addresses ON public.cm_coalition_roles;
CREATE TRIGGER cm_coalition_roles_plain_addresses
  BEFORE INSERT OR UPDATE OF email, invited_by_email ON public.cm_coalition_roles
  FOR EACH ROW EXECUTE FUNCTION internal.bondrix_plain_addresses();

DROP TRIGGER IF EXISTS cm_individuals_plain_addresses ON public.cm_individuals;
CREATE TRIGGER cm_individuals_plain_addresses
  BEFORE INSERT OR UPDATE OF email ON public.cm_individuals
  FOR EACH ROW EXECUTE FUNCTION internal.bondrix_plain_addresses();

DROP TRIGGER IF EXISTS invitations_plain_addresses ON public.invitations;
CREATE TRIGGER invitations_plain_addresses
  BEFORE INSERT OR UPDATE OF email ON public.invitations
  FOR EACH ROW EXECUTE FUNCTION internal.bondrix_plain_addresses();
