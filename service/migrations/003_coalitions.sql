-- The coalition tables. Every row hangs off its coalition and goes when the
-- coalition goes; rows of a removed person, organisation, programme, tag or
-- work package go with it, so no multi-table deletion is held up by rows it
-- does not name. Links that may outlive their target are set to null instead.

CREATE TABLE IF NOT EXISTS public.cm_coalition_maps (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  name text NOT NULL,
  description text,
  status text NOT NULL DEFAULT 'draft',
  scheduled_delete_at timestamptz,
  project_id uuid REFERENCES public.projects (id) ON DELETE SET NULL,
  created_by uuid NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS cm_coalition_maps_project_id_idx ON public.cm_coalition_maps (project_id);

CREATE TABLE IF NOT EXISTS public.cm_coalition_roles (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  email text NOT NULL,
  display_name text,
  role text NOT NULL,
  invited_by_email text,
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT cm_coalition_roles_coalition_map_id_email_key UNIQUE (coalition_map_id, email)
);
CREATE INDEX IF NOT EXISTS cm_coalition_roles_email_idx ON public.cm_coalition_roles (email);

CREATE TABLE IF NOT EXISTS public.cm_visibility_settings (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  member_sees_budgets boolean NOT NULL DEFAULT false,
  member_sees_absolute_hours boolean NOT NULL DEFAULT false,
  member_sees_rates boolean NOT NULL DEFAULT false,
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS cm_visibility_settings_coalition_map_id_idx ON public.cm_visibility_settings (coalition_map_id);

CREATE TABLE IF NOT EXISTS public.cm_organisations (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  name text NOT NULL,
  type text,
  sector text,
  size text,
  location text,
  website text,
  kvk_number text,
  description text,
  logo_url text,
  admin_user_id uuid,
  profile_completeness integer NOT NULL DEFAULT 0,
  status text NOT NULL DEFAULT 'active',
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS cm_organisations_coalition_map_id_idx ON public.cm_organisations (coalition_map_id);

-- A person outlives a removed organisation as a person without one.
CREATE TABLE IF NOT EXISTS public.cm_individuals (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  organisation_id uuid REFERENCES public.cm_organisations (id) ON DELETE SET NULL,
  user_id uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  display_name text NOT NULL,
  email text,
  job_title text,
  project_role text,
  phone text,
  bio text,
  photo_url text,
  expertise jsonb DEFAULT '[]'::jsonb,
  profile_completeness integer NOT NULL DEFAULT 0,
  tarief numeric,
  reis_als_werkuren boolean,
  bondrix_invite_sent_at timestamptz,
  chronyx_invite_sent_at timestamptz,
  last_seen_at timestamptz,
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS cm_individuals_coalition_map_id_idx ON public.cm_individuals (coalition_map_id);
CREATE INDEX IF NOT EXISTS cm_individuals_organisation_id_idx ON public.cm_individuals (organisation_id);
CREATE INDEX IF NOT EXISTS cm_individuals_user_id_idx ON public.cm_individuals (user_id);
CREATE INDEX IF NOT EXISTS cm_individuals_email_lower_idx ON public.cm_individuals (lower(email));

CREATE TABLE IF NOT EXISTS public.cm_project_role_taxonomy (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  project_id uuid NOT NULL REFERENCES public.projects (id) ON DELETE CASCADE,
  name text NOT NULL,
  description text,
  suggested_archetypes jsonb,
  sort_order integer NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cm_project_role_taxonomy_project_id_idx ON public.cm_project_role_taxonomy (project_id);

CREATE TABLE IF NOT EXISTS public.cm_wp_assignments (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  work_package_id uuid NOT NULL REFERENCES public.work_packages (id) ON DELETE CASCADE,
  organisation_id uuid REFERENCES public.cm_organisations (id) ON DELETE CASCADE,
  individual_id uuid REFERENCES public.cm_individuals (id) ON DELETE CASCADE,
  wp_governance_role text NOT NULL,
  wp_functional_role_id uuid REFERENCES public.cm_project_role_taxonomy (id) ON DELETE SET NULL,
  responsibilities text,
  hourly_rate numeric
);
CREATE INDEX IF NOT EXISTS cm_wp_assignments_coalition_map_id_idx ON public.cm_wp_assignments (coalition_map_id);
CREATE INDEX IF NOT EXISTS cm_wp_assignments_work_package_id_idx ON public.cm_wp_assignments (work_package_id);
CREATE INDEX IF NOT EXISTS cm_wp_assignments_organisation_id_idx ON public.cm_wp_assignments (organisation_id);
CREATE INDEX IF NOT EXISTS cm_wp_assignments_individual_id_idx ON public.cm_wp_assignments (individual_id);
CREATE INDEX IF NOT EXISTS cm_wp_assignments_wp_functional_role_id_idx ON public.cm_wp_assignments (wp_functional_role_id);

CREATE TABLE IF NOT EXISTS public.cm_archetype_scores (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  individual_id uuid NOT NULL REFERENCES public.cm_individuals (id) ON DELETE CASCADE,
  archetype text NOT NULL,
  self_score integer NOT NULL DEFAULT 0,
  peer_avg integer NOT NULL DEFAULT 0,
  peer_count integer NOT NULL DEFAULT 0,
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT cm_archetype_scores_individual_id_archetype_key UNIQUE (individual_id, archetype)
);

CREATE TABLE IF NOT EXISTS public.cm_contributions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  organisation_id uuid NOT NULL REFERENCES public.cm_organisations (id) ON DELETE CASCADE,
  work_package_id uuid REFERENCES public.work_packages (id) ON DELETE CASCADE,
  type text NOT NULL,
  description text,
  budget_allocated numeric,
  budget_spent numeric,
  hours_manual numeric
);
CREATE INDEX IF NOT EXISTS cm_contributions_coalition_map_id_idx ON public.cm_contributions (coalition_map_id);
CREATE INDEX IF NOT EXISTS cm_contributions_organisation_id_idx ON public.cm_contributions (organisation_id);
CREATE INDEX IF NOT EXISTS cm_contributions_work_package_id_idx ON public.cm_contributions (work_package_id);

CREATE TABLE IF NOT EXISTS public.cm_org_budgets (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  organisation_id uuid NOT NULL REFERENCES public.cm_organisations (id) ON DELETE CASCADE,
  budget_total numeric NOT NULL DEFAULT 0,
  budget_cash numeric NOT NULL DEFAULT 0,
  budget_in_kind numeric NOT NULL DEFAULT 0,
  budget_subsidy numeric NOT NULL DEFAULT 0,
  budget_besteed numeric,
  notes text,
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT cm_org_budgets_coalition_map_id_organisation_id_key UNIQUE (coalition_map_id, organisation_id)
);
CREATE INDEX IF NOT EXISTS cm_org_budgets_organisation_id_idx ON public.cm_org_budgets (organisation_id);

CREATE TABLE IF NOT EXISTS public.cm_wp_ecosystem_phases (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  work_package_id uuid NOT NULL REFERENCES public.work_packages (id) ON DELETE CASCADE,
  current_phase text NOT NULL,
  phase_note text,
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT cm_wp_ecosystem_phases_coalition_map_id_work_package_id_key UNIQUE (coalition_map_id, work_package_id)
);
CREATE INDEX IF NOT EXISTS cm_wp_ecosystem_phases_work_package_id_idx ON public.cm_wp_ecosystem_phases (work_package_id);

CREATE TABLE IF NOT EXISTS public.cm_phase_archetype_overrides (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  phase text NOT NULL,
  archetype_key text NOT NULL,
  score integer NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT cm_phase_archetype_overrides_coalition_map_id_phase_archety_key UNIQUE (coalition_map_id, phase, archetype_key)
);

CREATE TABLE IF NOT EXISTS public.cm_programmes (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  name text NOT NULL,
  description text,
  sort_order integer NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cm_programmes_coalition_map_id_idx ON public.cm_programmes (coalition_map_id);

CREATE TABLE IF NOT EXISTS public.cm_programme_projects (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  programme_id uuid NOT NULL REFERENCES public.cm_programmes (id) ON DELETE CASCADE,
  project_id uuid NOT NULL REFERENCES public.projects (id) ON DELETE CASCADE,
  sort_order integer NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cm_programme_projects_programme_id_idx ON public.cm_programme_projects (programme_id);
CREATE INDEX IF NOT EXISTS cm_programme_projects_project_id_idx ON public.cm_programme_projects (project_id);

CREATE TABLE IF NOT EXISTS public.cm_relationships (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  org_a_id uuid NOT NULL REFERENCES public.cm_organisations (id) ON DELETE CASCADE,
  org_b_id uuid NOT NULL REFERENCES public.cm_organisations (id) ON DELETE CASCADE,
  type text NOT NULL,
  strength text NOT NULL,
  description text
);
CREATE INDEX IF NOT EXISTS cm_relationships_coalition_map_id_idx ON public.cm_relationships (coalition_map_id);
CREATE INDEX IF NOT EXISTS cm_relationships_org_a_id_idx ON public.cm_relationships (org_a_id);
CREATE INDEX IF NOT EXISTS cm_relationships_org_b_id_idx ON public.cm_relationships (org_b_id);

CREATE TABLE IF NOT EXISTS public.cm_stakes (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  individual_id uuid NOT NULL REFERENCES public.cm_individuals (id) ON DELETE CASCADE,
  type text NOT NULL,
  content text NOT NULL,
  priority text NOT NULL
);
CREATE INDEX IF NOT EXISTS cm_stakes_coalition_map_id_idx ON public.cm_stakes (coalition_map_id);
CREATE INDEX IF NOT EXISTS cm_stakes_individual_id_idx ON public.cm_stakes (individual_id);

CREATE TABLE IF NOT EXISTS public.cm_competency_tags (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  tag_name text NOT NULL,
  tag_category text NOT NULL,
  CONSTRAINT cm_competency_tags_coalition_map_id_tag_name_key UNIQUE (coalition_map_id, tag_name)
);

CREATE TABLE IF NOT EXISTS public.cm_individual_competencies (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  individual_id uuid NOT NULL REFERENCES public.cm_individuals (id) ON DELETE CASCADE,
  competency_tag_id uuid NOT NULL REFERENCES public.cm_competency_tags (id) ON DELETE CASCADE,
  experience_level text NOT NULL,
  CONSTRAINT cm_individual_competencies_individual_id_competency_tag_id_key UNIQUE (individual_id, competency_tag_id)
);
CREATE INDEX IF NOT EXISTS cm_individual_competencies_competency_tag_id_idx ON public.cm_individual_competencies (competency_tag_id);

CREATE TABLE IF NOT EXISTS public.cm_organisation_competencies (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  organisation_id uuid NOT NULL REFERENCES public.cm_organisations (id) ON DELETE CASCADE,
  competency_tag_id uuid NOT NULL REFERENCES public.cm_competency_tags (id) ON DELETE CASCADE,
  -- The key's full name, cm_organisation_competencies_organisation_id_competency_tag_id_key,
  -- is longer than PostgreSQL's 63-character limit; this is the cut PostgreSQL makes of it.
  CONSTRAINT cm_organisation_competencies_organisation_id_competency_tag_id_ UNIQUE (organisation_id, competency_tag_id)
);
CREATE INDEX IF NOT EXISTS cm_organisation_competencies_competency_tag_id_idx ON public.cm_organisation_competencies (competency_tag_id);

-- Achievements are written outside the application; only their coalition is fixed.
CREATE TABLE IF NOT EXISTS public.cm_achievements (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  title text,
  description text,
  achieved_at date,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS cm_achievements_coalition_map_id_idx ON public.cm_achievements (coalition_map_id);
