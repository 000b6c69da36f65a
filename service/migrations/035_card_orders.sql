-- The board's card order, kept for the whole coalition: per board lane (`cards`, the board's
-- one list of work packages today) the work package ids in the order the cards were dragged
-- into. A lane without a row is in name order.
CREATE TABLE IF NOT EXISTS public.cm_card_orders (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  coalition_map_id uuid NOT NULL REFERENCES public.cm_coalition_maps (id) ON DELETE CASCADE,
  lane text NOT NULL DEFAULT 'cards',
  work_package_ids jsonb NOT NULL DEFAULT '[]'::jsonb,
  updated_at timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT cm_card_orders_coalition_map_id_lane_key UNIQUE (coalition_map_id, lane),
  CONSTRAINT cm_card_orders_lane CHECK (lane ~ '^[a-z][a-z0-9_]{0,39}$'),
  CONSTRAINT cm_card_orders_ids CHECK (jsonb_typeof(work_package_ids) = 'array' AND jsonb_array_length(work_package_ids) <= 10000)
);

-- An order holds only work packages of the coalition's project set, in the order given: an
-- id of a work package that is gone, or another coalition's, is left out as it is written.
CREATE SCHEMA IF NOT EXISTS internal;
CREATE OR REPLACE FUNCTION internal.cm_card_orders_own_work_packages() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.work_package_ids := (
    SELECT coalesce(jsonb_agg(to_jsonb(e.id) ORDER BY e.n), '[]'::jsonb)
    FROM jsonb_array_elements_text(NEW.work_package_ids) WITH ORDINALITY AS e (id, n)
    WHERE e.id ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      AND EXISTS (
        SELECT 1 FROM public.work_packages w
        WHERE w.id = e.id::uuid AND NEW.coalition_map_id = ANY (audit.project_coalitions(w.project_id))
      )
  );
  RETURN NEW;
END
$$;
DROP TRIGGER IF EXISTS cm_card_orders_own_work_packages ON public.cm_card_orders;
CREATE TRIGGER cm_card_orders_own_work_packages BEFORE INSERT OR UPDATE OF work_package_ids ON public.cm_card_orders
  FOR EACH ROW EXECUTE FUNCTION internal.cm_card_orders_own_work_packages();
