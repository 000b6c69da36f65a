// How the workspace names roles: the badge label and the name of a previewed role.
import { accessRole, accessRoleLabelKey } from "../../data/reference/coalitions";
import type { Translate } from "../../i18n/useText";

export type PreviewRole = "programmabureau" | "member";

/** The previewed role in running text: "Member", or the programme office's label without its pictogram. */
export function previewRoleName(role: PreviewRole, t: Translate): string {
  return role === "member" ? "Member" : t("coalition_view.role_programmabureau").replace(/^🏛\s*/u, "");
}

export function roleLabel(role: string, t: Translate): string {
  return t(accessRoleLabelKey(role));
}

export function roleColour(role: string): string | undefined {
  return accessRole(role)?.colour ?? undefined;
}
