// The coalition's alert thresholds and whether the person asked for the mails.
import { queryAsUser } from "../../session/dataClient";
import { alertThresholds, type StoredThresholds } from "../domain/alerts";
import { BUDGET_ALERT_SETTINGS } from "./documents";

export interface AlertSettings {
  thresholds: number[];
  /** the person's own request for the mails */
  mailed: boolean;
}

export async function loadAlertSettings(coalitionId: string, email: string): Promise<AlertSettings> {
  const reply = await queryAsUser<{ cm_budget_alert_settings: StoredThresholds[]; cm_budget_alert_recipients: { id: string }[] }>(BUDGET_ALERT_SETTINGS, {
    cid: coalitionId,
    email,
  });
  return { thresholds: alertThresholds(reply.cm_budget_alert_settings[0]), mailed: reply.cm_budget_alert_recipients.length > 0 };
}
