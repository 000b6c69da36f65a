-- The tables of the sibling time-registration app Chronyx: projects, their work
-- packages, memberships, time entries and invitations.

CREATE TABLE IF NOT EXISTS public.projects (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  name text NOT NULL,
  description text,
  archived_at timestamptz,
  created_by uuid,
  use_work_packages boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE IF NOT EXISTS public.work_packages (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  project_id uuid NOT NULL REFERENCES public.projects (id) ON DELETE CASCADE,
  name text NOT NULL,
  description text,
  start_date date,
  end_date date,
  budget numeric,
  hourly_rate numeric,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS work_packages_project_id_idx ON public.work_packages (project_id);

-- A null work package means a membership of the whole project; NULLS NOT DISTINCT
-- makes a second whole-project membership of the same user a conflict.
CREATE TABLE IF NOT EXISTS public.project_members (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  project_id uuid NOT NULL REFERENCES public.projects (id) ON DELETE CASCADE,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  work_package_id uuid REFERENCES public.work_packages (id) ON DELETE CASCADE,
  detail_level integer NOT NULL DEFAULT 2,
  role text NOT NULL DEFAULT 'project_user',
  observer boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT project_members_project_id_user_id_work_package_id_key
    UNIQUE NULLS NOT DISTINCT (project_id, user_id, work_package_id)
);
CREATE INDEX IF NOT EXISTS project_members_user_id_idx ON public.project_members (user_id);
CREATE INDEX IF NOT EXISTS project_members_work_package_id_idx ON public.project_members (work_package_id);

-- `project_id` holds the work package booked on (a project id for projects
-- without work packages), so it carries no foreign key.
CREATE TABLE IF NOT EXISTS public.entries (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  project_id uuid NOT NULL,
  date date NOT NULL DEFAULT current_date,
  hours numeric NOT NULL,
  reistijd jsonb,
  description text,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS entries_project_id_idx ON public.entries (project_id);
CREATE INDEX IF NOT EXISTS entries_user_id_idx ON public.entries (user_id);

CREATE TABLE IF NOT EXISTS public.invitations (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  project_id uuid NOT NULL REFERENCES public.projects (id) ON DELETE CASCADE,
  work_package_id uuid REFERENCES public.work_packages (id) ON DELETE CASCADE,
  email text NOT NULL,
  invitee_name text NOT NULL,
  invitee_organization text,
  role text NOT NULL DEFAULT 'project_user',
  detail_level integer NOT NULL DEFAULT 2,
  invited_by uuid,
  token text NOT NULL,
  accepted_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT invitations_project_id_email_key UNIQUE (project_id, email)
);
CREATE INDEX IF NOT EXISTS invitations_work_package_id_idx ON public.invitations (work_package_id);
