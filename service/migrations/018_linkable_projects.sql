-- The projects as candidates for a programme link: the same rows as `projects`, read under
-- their own permission rule (the projects the caller already holds), so that the list a
-- caller chooses from names no project they could not link.
CREATE OR REPLACE VIEW public.linkable_projects AS
SELECT p.id, p.name, p.archived_at, p.created_by
FROM public.projects p;
