-- Indexes the permission rules lean on: every coalition row is guarded by a role
-- record of its coalition with the caller's address, and own records are found by
-- address or account within a coalition.
CREATE INDEX IF NOT EXISTS cm_coalition_roles_email_role_idx ON public.cm_coalition_roles (email, role);
CREATE INDEX IF NOT EXISTS cm_individuals_coalition_map_id_email_idx ON public.cm_individuals (coalition_map_id, email);
CREATE INDEX IF NOT EXISTS cm_individuals_coalition_map_id_user_id_idx ON public.cm_individuals (coalition_map_id, user_id);
CREATE INDEX IF NOT EXISTS cm_individuals_email_idx ON public.cm_individuals (email);
CREATE INDEX IF NOT EXISTS project_members_project_id_user_id_idx ON public.project_members (project_id, user_id);
CREATE INDEX IF NOT EXISTS projects_created_by_idx ON public.projects (created_by);
