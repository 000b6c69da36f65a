// GraphQL documents of the competency tag editor.

export const ALL_TAGS = `query AllTags($cid: uuid!) {
  cm_competency_tags(where: { coalition_map_id: { _eq: $cid } }, order_by: { tag_name: asc }) {
    id
    tag_name
    tag_category
  }
}`;

/**
 * Returns two ids per link: id names the link itself and is what a removal needs,
 * competency_tag_id finds the tag in the vocabulary.
 */
export const IND_TAGS = `query IndTags($eid: uuid!) {
  cm_individual_competencies(where: { individual_id: { _eq: $eid } }) {
    id
    experience_level
    competency_tag_id
  }
}`;

/**
 * Asks for no level, so the chips of an organisation show only the name.
 */
export const ORG_TAGS = `query OrgTags($eid: uuid!) {
  cm_organisation_competencies(where: { organisation_id: { _eq: $eid } }) {
    id
    competency_tag_id
  }
}`;

/** Answers the coalition's existing tag of that name unchanged, or the new one. */
export const UPSERT_TAG = `mutation UpsertTag($cid: uuid!, $name: String!, $category: String!) {
  insert_cm_competency_tags_one(
    object: { coalition_map_id: $cid, tag_name: $name, tag_category: $category }
    on_conflict: { constraint: cm_competency_tags_coalition_map_id_tag_name_key, update_columns: [] }
  ) { id }
}`;

/**
 * A person has at most one link per tag. Linking "data analyse" at "basis" and later at "expert"
 * leaves one row, with "expert".
 */
export const LINK_IND = `mutation LinkInd($eid: uuid!, $tagId: uuid!, $level: String!) {
  insert_cm_individual_competencies_one(
    object: { individual_id: $eid, competency_tag_id: $tagId, experience_level: $level }
    on_conflict: { constraint: cm_individual_competencies_individual_id_competency_tag_id_key, update_columns: [experience_level] }
  ) { id }
}`;

/**
 * With no columns to update, linking the same tag twice leaves the existing row as it is and
 * raises no error.
 */
export const LINK_ORG = `mutation LinkOrg($eid: uuid!, $tagId: uuid!) {
  insert_cm_organisation_competencies_one(
    object: { organisation_id: $eid, competency_tag_id: $tagId }
    on_conflict: { constraint: cm_organisation_competencies_organisation_id_competency_tag_id_key, update_columns: [] }
  ) { id }
}`;

/**
 * Takes the id of the link, not of the tag; the tag stays in the vocabulary and can be suggested
 * again.
 */
export const DEL_IND_TAG = `mutation Del($id: uuid!) {
  delete_cm_individual_competencies_by_pk(id: $id) { id }
}`;

/**
 * The same for an organisation's link. The ids belong to different tables, so the document has to
 * match the kind.
 */
export const DEL_ORG_TAG = `mutation DelOrgTag($id: uuid!) {
  delete_cm_organisation_competencies_by_pk(id: $id) { id }
}`;
