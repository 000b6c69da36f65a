// A step the user started that shows it is busy while it runs and reports a failure in the
// message box.
import { useCallback, useState } from "react";
import { useMessageBox } from "../../shell/pieces/MessageBox";

export function useBusyStep(): [boolean, (step: () => Promise<unknown>) => Promise<void>] {
  const box = useMessageBox();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (step: () => Promise<unknown>) => {
      setBusy(true);
      try {
        await step();
      } catch (error) {
        await box.showError(error);
      } finally {
        setBusy(false);
      }
    },
    [box],
  );
  return [busy, run];
}
