// A line that says the live connection is away: changes made elsewhere show once it is back.
import { useText } from "../i18n/useText";
import { failureText } from "./failures";
import { useLiveStatus } from "./useLive";

export function LiveOffline() {
  const t = useText();
  const status = useLiveStatus();
  if (!status) return null;
  return (
    <p className="live-offline" role="status">
      {failureText(status)} {t("live.offline")}
    </p>
  );
}
