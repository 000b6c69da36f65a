-- A person's or an organisation's row moves the ledger only through the columns the ledger
-- reads of it (service/alerts/ledgerInput.ts): the coalition, the organisation and account of a
-- person, the rate and the travel rule, the names, an organisation's type. A write of any
-- other column (the visit noted on every entry, a profile's text, a photo, a logo) no longer
-- marks the coalition for the budget alerts' check: the mark, and the check of the whole
-- coalition it brought a few seconds later, were work for figures that had not moved. The
-- triggers fire per row, and only where one of those columns is written with another value.

CREATE OR REPLACE FUNCTION internal.bondrix_mark_alerts_of_row() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO internal.budget_alert_marks (coalition_map_id) VALUES (NEW.coalition_map_id);
  RETURN NULL;
END
$$;

DROP TRIGGER IF EXISTS cm_individuals_alerts_update ON public.cm_individuals;
CREATE TRIGGER cm_individuals_alerts_update
  AFTER UPDATE OF coalition_map_id, organisation_id, user_id, tarief, reis_als_werkuren, display_name ON public.cm_individuals
  FOR EACH ROW
  WHEN ((OLD.coalition_map_id, OLD.organisation_id, OLD.user_id, OLD.tarief, OLD.reis_als_werkuren, OLD.display_name)
        IS DISTINCT FROM (NEW.coalition_map_id, NEW.organisation_id, NEW.user_id, NEW.tarief, NEW.reis_als_werkuren, NEW.display_name))
  EXECUTE FUNCTION internal.bondrix_mark_alerts_of_row();

DROP TRIGGER IF EXISTS cm_organisations_alerts_update ON public.cm_organisations;
CREATE TRIGGER cm_organisations_alerts_update
  AFTER UPDATE OF coalition_map_id, name, type ON public.cm_organisations
  FOR EACH ROW
  WHEN ((OLD.coalition_map_id, OLD.name, OLD.type) IS DISTINCT FROM (NEW.coalition_map_id, NEW.name, NEW.type))
  EXECUTE FUNCTION internal.bondrix_mark_alerts_of_row();
