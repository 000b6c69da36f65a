-- Bounds of what the coalition records hold, kept by the database so that no client gets
-- past them (the interface words a refusal by the constraint's name):
-- - a photo or logo is what the picker makes, a JPEG, PNG or WebP `data:` address in
--   base64 of at most 1 MB (1,048,576 characters), or nothing (null or empty);
-- - every text column holds at most a set number of characters.
-- Rows already stored beyond these bounds are brought within them first: a picture the
-- picker could not have made is removed, a text too long is cut at its limit, and the
-- value as it was is kept whole in `archive.cut_values` (outside what the service
-- serves), so nothing is lost and an operator can hand it back. The constraints are added
-- NOT VALID, so adding them reads no table again; every later insert and update is checked.

CREATE SCHEMA IF NOT EXISTS archive;
CREATE TABLE IF NOT EXISTS archive.cut_values (
  id bigserial PRIMARY KEY,
  table_name text NOT NULL,
  column_name text NOT NULL,
  row_id uuid,
  original text NOT NULL,
  kept_at timestamptz NOT NULL DEFAULT now()
);

INSERT INTO archive.cut_values (table_name, column_name, row_id, original)
SELECT 'cm_individuals', 'photo_url', id, photo_url FROM public.cm_individuals
WHERE photo_url <> '' AND NOT (char_length(photo_url) <= 1048576 AND photo_url ~ '^data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}$');
UPDATE public.cm_individuals SET photo_url = NULL
WHERE photo_url <> '' AND NOT (char_length(photo_url) <= 1048576 AND photo_url ~ '^data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}$');
INSERT INTO archive.cut_values (table_name, column_name, row_id, original)
SELECT 'cm_organisations', 'logo_url', id, logo_url FROM public.cm_organisations
WHERE logo_url <> '' AND NOT (char_length(logo_url) <= 1048576 AND logo_url ~ '^data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}$');
UPDATE public.cm_organisations SET logo_url = NULL
WHERE logo_url <> '' AND NOT (char_length(logo_url) <= 1048576 AND logo_url ~ '^data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}$');

ALTER TABLE public.cm_individuals DROP CONSTRAINT IF EXISTS cm_individuals_photo_url_image;
ALTER TABLE public.cm_individuals ADD CONSTRAINT cm_individuals_photo_url_image CHECK (
  photo_url IS NULL OR photo_url = ''
  OR (char_length(photo_url) <= 1048576 AND photo_url ~ '^data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}$')
) NOT VALID;
ALTER TABLE public.cm_organisations DROP CONSTRAINT IF EXISTS cm_organisations_logo_url_image;
ALTER TABLE public.cm_organisations ADD CONSTRAINT cm_organisations_logo_url_image CHECK (
  logo_url IS NULL OR logo_url = ''
  OR (char_length(logo_url) <= 1048576 AND logo_url ~ '^data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}$')
) NOT VALID;

-- Text columns and their limits, one constraint `<table>_<column>_length` each.
DO $$
DECLARE
  r record;
  name text;
  has_id boolean;
BEGIN
  FOR r IN SELECT * FROM (VALUES
    ('cm_coalition_maps', 'name', 200),
    ('cm_coalition_maps', 'description', 10000),
    ('cm_coalition_maps', 'status', 100),
    ('cm_coalition_roles', 'email', 320),
    ('cm_coalition_roles', 'display_name', 200),
    ('cm_coalition_roles', 'role', 100),
    ('cm_coalition_roles', 'invited_by_email', 320),
    ('cm_organisations', 'name', 200),
    ('cm_organisations', 'type', 100),
    ('cm_organisations', 'sector', 200),
    ('cm_organisations', 'size', 100),
    ('cm_organisations', 'location', 200),
    ('cm_organisations', 'website', 2000),
    ('cm_organisations', 'kvk_number', 50),
    ('cm_organisations', 'description', 10000),
    ('cm_organisations', 'status', 100),
    ('cm_individuals', 'display_name', 200),
    ('cm_individuals', 'email', 320),
    ('cm_individuals', 'job_title', 200),
    ('cm_individuals', 'project_role', 200),
    ('cm_individuals', 'phone', 50),
    ('cm_individuals', 'bio', 10000),
    ('cm_project_role_taxonomy', 'name', 200),
    ('cm_project_role_taxonomy', 'description', 5000),
    ('cm_wp_assignments', 'wp_governance_role', 100),
    ('cm_wp_assignments', 'responsibilities', 5000),
    ('cm_archetype_scores', 'archetype', 100),
    ('cm_contributions', 'type', 100),
    ('cm_contributions', 'description', 5000),
    ('cm_org_budgets', 'notes', 5000),
    ('cm_wp_ecosystem_phases', 'current_phase', 100),
    ('cm_wp_ecosystem_phases', 'phase_note', 5000),
    ('cm_phase_archetype_overrides', 'phase', 100),
    ('cm_phase_archetype_overrides', 'archetype_key', 100),
    ('cm_programmes', 'name', 200),
    ('cm_programmes', 'description', 5000),
    ('cm_relationships', 'type', 100),
    ('cm_relationships', 'strength', 100),
    ('cm_relationships', 'description', 5000),
    ('cm_stakes', 'type', 100),
    ('cm_stakes', 'content', 5000),
    ('cm_stakes', 'priority', 100),
    ('cm_competency_tags', 'tag_name', 100),
    ('cm_competency_tags', 'tag_category', 100),
    ('cm_individual_competencies', 'experience_level', 100),
    ('cm_achievements', 'title', 200),
    ('cm_achievements', 'description', 5000)
  ) AS l(tab, col, max)
  LOOP
    name := r.tab || '_' || r.col || '_length';
    has_id := EXISTS (SELECT 1 FROM information_schema.columns c
                      WHERE c.table_schema = 'public' AND c.table_name = r.tab AND c.column_name = 'id' AND c.data_type = 'uuid');
    EXECUTE format('INSERT INTO archive.cut_values (table_name, column_name, row_id, original) SELECT %L, %L, %s, %I FROM public.%I WHERE char_length(%I) > %s',
      r.tab, r.col, CASE WHEN has_id THEN 'id' ELSE 'NULL::uuid' END, r.col, r.tab, r.col, r.max);
    EXECUTE format('UPDATE public.%I SET %I = left(%I, %s) WHERE char_length(%I) > %s', r.tab, r.col, r.col, r.max, r.col, r.max);
    EXECUTE format('ALTER TABLE public.%I DROP CONSTRAINT IF EXISTS %I', r.tab, name);
    EXECUTE format('ALTER TABLE public.%I ADD CONSTRAINT %I CHECK (char_length(%I) <= %s) NOT VALID', r.tab, name, r.col, r.max);
  END LOOP;
END
$$;
